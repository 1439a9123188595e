import { buildWeb } from './webBuild';

export default async function globalSetup(): Promise<void> {
  // Workers inherit the environment, so every test file serves the same build.
  process.env.QUILLAVO_WEB_BUILD = buildWeb();
}
