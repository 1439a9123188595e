import { extensionCatalogue } from '../../catalogue/extensionCatalogue';
import { batchElements, siteCatalogue } from '../../catalogue/siteCatalogue';
import { buildApp } from '../app';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_TAKEN, startDemoInternet } from '../fixtures/demoInternet';
import { buildFixtureRegisters, STATE_FIXTURES } from '../registers/fixtureRegisters';
import { fakeResolveNothing } from '../fixtures/offline';
import { siteRules } from '../sites/siteRules';
import { FORM, formData, testConfig } from './helpers';

describe('the whole catalogue against the demo internet', () => {
  let demo: Awaited<ReturnType<typeof startDemoInternet>>;
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    demo = await startDemoInternet(siteCatalogue, siteRules);
    app = await buildApp({
      config: testConfig({ ...demo.env, MAX_ELEMENTS: '500', MAX_REQUEST_BYTES: '1048576', RATE_LIMIT_MAX: '1000' }),
      hostMap: demo.internet.hostMap,
      bootstrap: demo.bootstrap,
      nsLookup: demo.nsLookup,
      resolve: fakeResolveNothing,
    });
  });
  afterAll(async () => {
    await app.close();
    await demo.internet.close();
  });

  const ask = async (elements: { link: string; name: string }[]) =>
    (await app.inject({ method: 'POST', url: '/api/check_availability', headers: FORM, payload: formData(elements) })).json() as Record<string, string>[];

  it.each([
    ['acme', 'false'],
    ['freshname', 'true'],
  ])('every checkable site reads %s as %s, closed ones "closed", the others "unknown"', async (term, expected) => {
    const batches = [...new Set(siteCatalogue.map((site) => site.batch))];
    const elements = batches.flatMap((batch) => batchElements(batch, term));
    const answers = await ask(elements);
    expect(answers).toHaveLength(elements.length);
    const wrong = elements.flatMap((element, index) => {
      const site = siteCatalogue.find((candidate) => candidate.requestName === element.name)!;
      const rule = siteRules[site.name] ?? {};
      const bare = site.address.kind === 'term' && site.address.prefix === '' && site.address.suffix === '' && !rule.probe;
      const want = site.closedIn !== undefined ? 'closed' : site.walled !== undefined || site.address.kind === 'fixed' || bare ? 'unknown' : expected;
      const got = answers[index]![element.name.toLowerCase()];
      // An unverified rule answers only once a health report lists it ok, and the demo reads none.
      const wanted = rule.unverified ? 'unknown' : want;
      return got === wanted ? [] : [`${site.name}: ${got} instead of ${wanted}`];
    });
    expect(wrong).toEqual([]);
  });

  it('decides every extension with a registry, and no other', async () => {
    const answers = await ask(extensionCatalogue.map((extension) => ({ link: 'freshname', name: extension.key })));
    const undecided = extensionCatalogue.filter((_, index) => Object.values(answers[index]!)[0] !== 'true').map((extension) => extension.label);
    // Private second-level names whose operator has no registry we can ask.
    expect(undecided.sort()).toEqual(['.ag.com', '.ce.uk', '.li.com', '.nom.to', '.vg.com']);
  });
});

describe("the demo's registers", () => {
  let dir: string;
  let demo: Awaited<ReturnType<typeof startDemoInternet>>;
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-demo-test-'));
    await buildFixtureRegisters(path.join(dir, 'registers.sqlite'));
    demo = await startDemoInternet([], {});
    app = await buildApp({
      config: testConfig({ ...demo.env, REGISTER_DB: path.join(dir, 'registers.sqlite'), RATE_LIMIT_MAX: '1000' }),
      hostMap: demo.internet.hostMap,
      resolve: fakeResolveNothing,
    });
  });
  afterAll(async () => {
    await app.close();
    await demo.internet.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const post = async (url: string, payload: string) => (await app.inject({ method: 'POST', url, headers: FORM, payload })).json() as unknown;

  it('keeps every name it prints as taken taken, as a trademark and as a company in every state it holds, and any other name free', async () => {
    const answers: Record<string, unknown[]> = {};
    for (const name of [...DEMO_TAKEN, 'freshname']) {
      answers[name] = [await post('/check_trademark', `username=${name}`)];
      for (const state of Object.keys(STATE_FIXTURES)) answers[name]!.push(await post('/welcome/check_llc', `llc=${name}+LLC&state=${state}`));
    }
    const states = Object.keys(STATE_FIXTURES).length;
    const taken = [{ count: 1 }, ...Array<unknown>(states).fill({ isAvailable: false })];
    const free = [{ count: 0 }, ...Array<unknown>(states).fill({ isAvailable: true })];
    expect(answers).toEqual({ ...Object.fromEntries(DEMO_TAKEN.map((name) => [name, taken])), freshname: free });
  });

  it('has no company register for the other states, whatever the name', async () => {
    for (const name of ['acme', 'freshname']) {
      for (const state of ['Wyoming', 'Ohio']) expect(await post('/welcome/check_llc', `llc=${name}&state=${state}`)).toEqual({ isAvailable: null, register: false });
    }
  });
});
