import { rmSync } from 'node:fs';
import path from 'node:path';

import { chooseChromium } from './browser';
import { buildWeb } from './webBuild';

export default async function globalSetup(): Promise<void> {
  // Unpacks the npm Chromium once, before any test file needs it.
  const browser = await chooseChromium();
  console.log(`\nBrowser tests run in ${browser.label}`);
  // Workers inherit the environment, so every test file serves the same build and saves into the same folder.
  const screenshots = path.resolve(__dirname, 'artifacts', 'screenshots');
  rmSync(screenshots, { recursive: true, force: true });
  process.env.QUILLAVO_SCREENSHOTS = screenshots;
  process.env.QUILLAVO_WEB_BUILD = buildWeb();
}
