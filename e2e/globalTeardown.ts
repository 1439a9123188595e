import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const dir = process.env.QUILLAVO_WEB_BUILD;
  if (dir) rmSync(dir, { recursive: true, force: true });
  if (process.env.QUILLAVO_SCREENSHOTS) console.log(`\nScreenshots of each flow's end state: ${process.env.QUILLAVO_SCREENSHOTS}`);
}
