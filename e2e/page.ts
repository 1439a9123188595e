import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { accessibilityFindings } from './accessibility';
import { launchChromium } from './browser';

/** A phone's screen, as the flows' screenshots show it. */
export const PHONE = { width: 412, height: 860 } as const;

export interface BrowserPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors, in order. */
  consoleErrors: string[];
  /** Uncaught page errors alone. */
  pageErrors: string[];
  /**
   * The flow's end state: saves a screenshot named after it into the run's
   * screenshot folder and returns the accessibility findings that fail a flow.
   */
  endState(name: string): Promise<string[]>;
  close(): Promise<void>;
}

/** The run's screenshot folder (set up and printed by globalSetup). */
export function screenshotDir(): string {
  const dir = process.env.QUILLAVO_SCREENSHOTS ?? path.resolve(__dirname, 'artifacts', 'screenshots');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Opens `url` in a new headless Chromium, listening for console and page errors. */
export async function openPage(url: string, viewport: { width: number; height: number } = PHONE): Promise<BrowserPage> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => {
      consoleErrors.push(error.message);
      pageErrors.push(error.message);
    });
    await page.goto(url);
    return {
      browser,
      context,
      page,
      consoleErrors,
      pageErrors,
      async endState(name) {
        await page.screenshot({ path: path.join(screenshotDir(), `${name}.png`) });
        return accessibilityFindings(page);
      },
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
