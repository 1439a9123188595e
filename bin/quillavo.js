#!/usr/bin/env node
'use strict';
/**
 * `npx quillavo`: runs the command line from one bundled file (dist-cli/quillavo.cjs), so that a
 * start compiles no TypeScript and loads nothing but the checker. The bundle is built the first
 * time, and again whenever one of its sources is newer (scripts/cliBundle.cjs).
 */
const path = require('node:path');

const out = path.resolve(__dirname, '..', 'dist-cli');
const target = { entry: 'service/cli/bin.ts', outfile: path.join(out, 'quillavo.cjs'), sources: path.join(out, 'sources.json') };

// The freshness check reads no more than a small list and a few hundred file times.
const { isFresh, bundleCli, runBundle } = require('../scripts/cliBundle.cjs');

const run = () => runBundle(target.outfile, process.argv.slice(2));
if (isFresh(target)) run();
else
  bundleCli(target).then(run, (error) => {
    process.stderr.write(`quillavo: the command line could not be built: ${error.message}\n`);
    process.exitCode = 1;
  });
