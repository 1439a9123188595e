/**
 * What the person sees: the web build in headless Chromium, served by the
 * real service (a cold one each round) behind a TLS edge speaking HTTP/2 to
 * the browser, as a deployment serves browsers (bench/tlsEdge.ts), on a
 * loopback internet whose every site and registry answers after 100 ms.
 *
 * - Brand Search: from the tap on the search button to the last of the 382
 *   tiles showing its verdict, with every category started as a person's taps
 *   start them (Blogging by the search, the fifteen others by their buttons,
 *   pressed one after another as fast as the screen takes them), against the
 *   chain bound measured in the same run (the longest chain alone, posted
 *   straight to the service). The tap comes once the screen has opened and
 *   its logos are in, as when a person has typed the name.
 * - The first answered tile of that search, against one probe.
 * - Domain Search: from the tap to the last of the extension tiles, against
 *   the region chain alone, posted straight to the service.
 *
 * Times are taken inside the page (the tap's event time, and a mutation
 * observer noting when the tiles' labels change), so the driver's own round
 * trips do not count.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { Agent, request } from 'undici';
import { extensionCatalogue, domainBatchElements, domainBatchesOf } from '../catalogue/extensionCatalogue';
import { ENDPOINTS } from '../catalogue/protocol';
import { batchElements, batchesOf, siteCatalogue } from '../catalogue/siteCatalogue';
import { CATEGORIES, REGIONS, type Category, type RequestElement } from '../catalogue/types';
import { availabilityBody } from '../check/client';
import { launchChromium } from '../e2e/browser';
import { buildWeb, ROOT } from '../e2e/webBuild';
import { buildApp } from '../service/app';
import { loadConfig } from '../service/config';
import { createRdapBootstrap } from '../service/domains/rdapBootstrap';
import { fakeResolveNothing } from '../service/fixtures/offline';
import { benchRdapHost, catalogueHostMap, domainHostMap, startFixtureProcess } from './fixtureProcess';
import { median, report, since } from './report';
import { startTlsEdge } from './tlsEdge';
import { MANY_USERS_ONE_ADDRESS } from './siteService';

const SITE_MS = 100;
/** The browser flows' phone screen. */
const PHONE = { width: 412, height: 860 };
const ROUNDS = 5;

/** Runs in the page before the app: notes the tap once armed, and the moments the tiles' verdicts reach their counts. */
const WATCH_TILES = `
  // Every logo is a resource of its own: the batches' timings must not fall out of a full buffer.
  performance.setResourceTimingBufferSize(10000);
  window.__search = { armed: false, tapAt: undefined, firstAt: undefined, lastAt: undefined, total: 0 };
  // The observer runs after each change of the page, and its own cost must not count against the
  // page: it follows the changed tiles from the change records, and reads the whole page once.
  const DECIDED = '[aria-label$=", Available"], [aria-label$=", Not Available"]';
  const VERDICT = DECIDED + ', [aria-label$=", Unknown"], [aria-label$=", Closed"]';
  const shown = new Set();
  let seeded = false;
  const show = (element) => {
    shown.add(element);
    const s = window.__search;
    if (s.firstAt === undefined && element.matches(DECIDED)) s.firstAt = performance.now();
  };
  const added = (node) => {
    if (node.nodeType !== 1) return;
    if (node.matches(VERDICT)) show(node);
    for (const element of node.querySelectorAll(VERDICT)) show(element);
  };
  const removed = (node) => {
    if (node.nodeType !== 1) return;
    shown.delete(node);
    for (const element of node.querySelectorAll('[aria-label]')) shown.delete(element);
  };
  const noteTap = (event) => {
    const s = window.__search;
    if (s.armed && s.tapAt === undefined) s.tapAt = event.timeStamp;
  };
  document.addEventListener('pointerdown', noteTap, true);
  document.addEventListener('click', noteTap, true);
  new MutationObserver((records) => {
    const s = window.__search;
    if (s.tapAt === undefined || s.lastAt !== undefined) return;
    if (!seeded) {
      // The page as it stands once tapped, these records included.
      seeded = true;
      for (const element of document.querySelectorAll(VERDICT)) show(element);
    } else {
      for (const record of records) {
        if (record.type === 'attributes') {
          if (record.target.isConnected && record.target.matches(VERDICT)) show(record.target);
          else shown.delete(record.target);
        } else {
          record.removedNodes.forEach(removed);
          record.addedNodes.forEach(added);
        }
      }
    }
    if (shown.size < s.total) return;
    // The moment is taken before the one check of the whole page that the records were read right.
    const at = performance.now();
    if (document.querySelectorAll(VERDICT).length >= s.total) s.lastAt = at;
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
`;

interface Seen {
  firstMs: number;
  lastMs: number;
  /** When the first batch was sent and when its answer had arrived, from the tap. */
  sentMs: number;
  answeredMs: number;
}

interface Journey {
  /** The screen's address. */
  path: string;
  /** What the person does before the timed tap. */
  prepare(page: Page): Promise<void>;
  /** The timed tap, and the taps that follow it at once. */
  tap(page: Page): Promise<void>;
  tiles: number;
}

const searchTerm = () => `bench${process.pid}x${Math.random().toString(36).slice(2, 8)}`;

async function searchInPage(page: Page, base: string, journey: Journey): Promise<Seen> {
  await page.goto(base + journey.path);
  await journey.prepare(page);
  await page.evaluate((tiles) => Object.assign((globalThis as unknown as { __search: object }).__search, { armed: true, total: tiles }), journey.tiles);
  await journey.tap(page);
  try {
    await page.waitForFunction(() => (globalThis as unknown as { __search: { lastAt?: number } }).__search.lastAt !== undefined, undefined, { timeout: 60_000 });
  } catch (error) {
    const search = await page.evaluate(`JSON.stringify(window.__search)`);
    throw new Error(`${journey.path}: the tiles did not all answer (${search})`, { cause: error });
  }
  const seen = await page.evaluate(() => (globalThis as unknown as { __search: { tapAt: number; firstAt: number; lastAt: number } }).__search);
  const batches = await page.evaluate(
    (path) =>
      (globalThis as unknown as { performance: { getEntriesByType(type: string): { name: string; startTime: number; responseEnd: number }[] } }).performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith(path))
        .map((entry) => [entry.startTime, entry.responseEnd]),
    ENDPOINTS.availability.path,
  );
  const firstBatch = batches.find(([start]) => start! >= seen.tapAt) ?? [NaN, NaN];
  return { firstMs: seen.firstAt - seen.tapAt, lastMs: seen.lastAt - seen.tapAt, sentMs: firstBatch[0]! - seen.tapAt, answeredMs: firstBatch[1]! - seen.tapAt };
}

/** Brand Search: the search starts Blogging, then each other category's button, top to bottom, as soon as the screen takes the tap. */
const brandSearch: Journey = {
  path: '/brand',
  async prepare(page) {
    const box = page.getByPlaceholder('Search for a new brand').last();
    await box.waitFor();
    await box.fill(searchTerm());
    // A person types the name before the tap, and meanwhile the screen's 382 logos have come in:
    // the page's own opening is not part of the search.
    await page.waitForLoadState('networkidle');
  },
  async tap(page) {
    await page.getByRole('button', { name: 'Search', exact: true }).last().click();
    // Each button's press in a task of its own, once the page has handled the one before: the
    // driver's round trip per tap would otherwise be what is measured.
    const pressed = await page.evaluate(async (categories) => {
      const doc = (globalThis as unknown as { document: { querySelector(selector: string): { click(): void } | null } }).document;
      let count = 0;
      for (const category of categories) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        const button = doc.querySelector(`[data-testid="check-${category}"]`);
        if (button) count++;
        button?.click();
      }
      return count;
    }, CATEGORIES.filter((category) => category !== 'Blogging'));
    if (pressed !== CATEGORIES.length - 1) throw new Error(`${pressed} category buttons found`);
  },
  tiles: siteCatalogue.length,
};

/** Domain Search as a person reaches it with a term: a trademark search, then the Domains tab, which runs the region chain. */
const domainSearch: Journey = {
  path: '/trademark',
  async prepare(page) {
    const box = page.getByPlaceholder('Search', { exact: true }).last();
    await box.waitFor();
    await box.fill(searchTerm());
    await page.getByRole('button', { name: 'Search', exact: true }).last().click();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
  },
  async tap(page) {
    await page.getByRole('tab', { name: 'Domains' }).last().click();
  },
  tiles: extensionCatalogue.length,
};

async function main() {
  const build = buildWeb();
  const fixture = await startFixtureProcess(SITE_MS);
  const hostMap = new Map([...catalogueHostMap(fixture.origin), ...domainHostMap(fixture.origin, fixture.whoisOrigin)]);
  const tlds = [...new Set(extensionCatalogue.map((extension) => extension.label.split('.').pop()!))];
  const config = loadConfig({
    LOG_LEVEL: 'silent',
    DNS_CHECK: 'off',
    WEB_DIST_DIR: build,
    PUBLIC_DIR: path.join(ROOT, 'service', 'public'),
    SITE_HEALTH_FILE: '/nonexistent/site-health.json',
    // The edge is the one proxy before the service: its forwarded address and scheme are the browser's.
    TRUST_PROXY: '1',
    ...MANY_USERS_ONE_ADDRESS,
  });
  const startService = async () => {
    const app = await buildApp({
      config,
      hostMap,
      resolve: fakeResolveNothing,
      bootstrap: createRdapBootstrap({ services: tlds.map((tld) => [[tld], [`https://${benchRdapHost(tld)}/`]]) }),
      refreshBootstrap: false,
      registers: null,
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    return { app, address };
  };

  const client = new Agent({ keepAliveTimeout: 30_000 });
  let terms = 0;
  const freshTerm = () => `bench${process.pid}b${terms++}`;
  const post = async (address: string, elements: RequestElement[]) => {
    const response = await request(`${address}${ENDPOINTS.availability.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'cache-control': 'no-cache' },
      body: availabilityBody(elements),
      dispatcher: client,
    });
    const answers = (await response.body.json()) as unknown[];
    if (response.statusCode !== 200 || answers.length !== elements.length) throw new Error(`${response.statusCode} ${JSON.stringify(answers)}`);
  };
  const timed = async (work: () => Promise<unknown>) => {
    const started = process.hrtime.bigint();
    await work();
    return since(started);
  };
  const longest: Category = [...CATEGORIES].sort((a, b) => batchesOf(b).length - batchesOf(a).length)[0]!;
  const brandChainAlone = (address: string) =>
    timed(async () => {
      const term = freshTerm();
      for (const op of batchesOf(longest)) await post(address, batchElements(op, term));
    });
  const regionChainAlone = (address: string) =>
    timed(async () => {
      const term = freshTerm();
      for (const region of REGIONS) for (const batch of domainBatchesOf(region)) await post(address, domainBatchElements(batch, term));
    });
  const probe = new Agent();
  const oneProbe = () => timed(async () => (await request(`${fixture.origin}/u/x`, { headers: { host: 'www.blogger.com' }, dispatcher: probe })).body.text());

  const brand: Seen[] = [];
  const domain: number[] = [];
  const chainBound: number[] = [];
  const regionBound: number[] = [];
  const probes: number[] = [];
  let browser: Browser | undefined;
  const edge = await startTlsEdge();
  try {
    browser = await launchChromium();
    // The first round warms the code paths and the browser's disk reads: not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const service = await startService();
      edge.forwardTo(service.address);
      const context = await browser.newContext({ viewport: PHONE, ignoreHTTPSErrors: true });
      try {
        const page = await context.newPage();
        await page.addInitScript(WATCH_TILES);
        const brandSeen = await searchInPage(page, edge.origin, brandSearch);
        const domainMs = (await searchInPage(page, edge.origin, domainSearch)).lastMs;
        const bound = await brandChainAlone(service.address);
        const region = await regionChainAlone(service.address);
        const single = await oneProbe();
        if (round === 0) continue;
        brand.push(brandSeen);
        domain.push(domainMs);
        chainBound.push(bound);
        regionBound.push(region);
        probes.push(single);
      } finally {
        await context.close();
        await service.app.close();
      }
    }
  } finally {
    await browser?.close();
    await Promise.all([client.close(), probe.close(), edge.close()]);
    await fixture.close();
    rmSync(build, { recursive: true, force: true });
  }

  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const last = median(brand.map((seen) => seen.lastMs));
  const first = median(brand.map((seen) => seen.firstMs));
  report({
    figure: 'Browser Brand Search, tap to last tile (/ chain bound)',
    ratio: last / median(chainBound),
    target: '<= 1.3',
    detail:
      `${siteCatalogue.length} tiles, ${CATEGORIES.length} categories started by their taps, sites answering after ${SITE_MS} ms; ` +
      `last tile ${ms(last)}, bound (${longest}: ${batchesOf(longest).length} batches alone) ${ms(median(chainBound))}; medians of ${ROUNDS}`,
  });
  report({
    figure: 'Browser Brand Search, first answered tile (/ one probe)',
    ratio: first / median(probes),
    target: '<= 2',
    detail:
      `first tile ${ms(first)} (first batch sent after ${ms(median(brand.map((seen) => seen.sentMs)))}, its answer in by ${ms(median(brand.map((seen) => seen.answeredMs)))}), ` +
      `one probe ${ms(median(probes))}; medians of ${ROUNDS}`,
  });
  report({
    figure: 'Browser Domain Search, tap to last tile (/ region chain bound)',
    ratio: median(domain) / median(regionBound),
    target: '<= 1.3',
    detail: `${extensionCatalogue.length} extensions, registries answering after ${SITE_MS} ms; last tile ${ms(median(domain))}, region chain alone ${ms(median(regionBound))}; medians of ${ROUNDS}`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
