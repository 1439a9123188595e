'use strict';
/**
 * The command line as one CommonJS file, built with esbuild (which tsx brings): the checker and its
 * dependencies, nothing of the web app, better-sqlite3 left to load from node_modules.
 * bin/quillavo.js builds it on first use; the benchmarks bundle their own entry the same way.
 */
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const vm = require('node:vm');

const root = path.resolve(__dirname, '..');

/** A project file's `__dirname` names its own folder, as when it runs unbundled (the registers find their files by it). */
function ownFolders(outfile) {
  return {
    name: 'own-folders',
    setup(build) {
      build.onLoad({ filter: /\.ts$/ }, (args) => {
        if (args.path.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
        const source = fs.readFileSync(args.path, 'utf8');
        if (!source.includes('__dirname')) return undefined;
        const folder = path.relative(path.dirname(outfile), path.dirname(args.path));
        return { contents: source.replace(/\b__dirname\b/g, `require('node:path').join(__dirname, ${JSON.stringify(folder)})`), loader: 'ts' };
      });
    },
  };
}

/** The web app's layers: the command line never takes them in. */
const APP_LAYERS = /^(app|screens|ui|core|check)\//;

/**
 * Writes `outfile` (beside it first, then renamed over it, so a run starting meanwhile never loads
 * half a bundle) and `sources`: the project files it was made of, which the freshness check reads.
 */
async function bundleCli({ entry, outfile, sources }) {
  const esbuild = require('esbuild');
  fs.mkdirSync(path.dirname(outfile), { recursive: true });
  const partial = `${outfile}.${process.pid}.tmp`;
  const { metafile } = await esbuild.build({
    absWorkingDir: root,
    entryPoints: [entry],
    outfile: partial,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    minify: true,
    external: ['better-sqlite3'],
    plugins: [ownFolders(outfile)],
    metafile: true,
    logLevel: 'warning',
  });
  const inputs = Object.keys(metafile.inputs).filter((input) => !input.startsWith('node_modules/'));
  const strays = inputs.filter((input) => APP_LAYERS.test(input));
  if (strays.length > 0) {
    fs.rmSync(partial, { force: true });
    throw new Error(`the command line's bundle took in the web app's code: ${strays.join(', ')}`);
  }
  fs.renameSync(partial, outfile);
  fs.rmSync(`${outfile}.cache`, { force: true });
  if (sources) fs.writeFileSync(sources, `${JSON.stringify([...inputs, 'package-lock.json'], null, 2)}\n`);
  return inputs;
}

/** Whether `outfile` is newer than every source it was made of. */
function isFresh({ outfile, sources }) {
  let built;
  let inputs;
  try {
    built = fs.statSync(outfile).mtimeMs;
    inputs = JSON.parse(fs.readFileSync(sources, 'utf8'));
  } catch {
    return false;
  }
  return inputs.every((input) => {
    try {
      return fs.statSync(path.join(root, input)).mtimeMs <= built;
    } catch {
      return false;
    }
  });
}

/**
 * Runs a bundle as the main program, with V8's code cache kept beside it: compiling a bundle of a
 * megabyte or more, and the functions a start calls, is a large part of a start, and the cache
 * (written at the first run's exit, and again whenever V8 refuses it) saves most of it.
 */
function runBundle(file, args) {
  const source = fs.readFileSync(file, 'utf8');
  const cacheFile = `${file}.cache`;
  let cachedData;
  try {
    cachedData = fs.readFileSync(cacheFile);
  } catch {
    cachedData = undefined;
  }
  const script = new vm.Script(Module.wrap(source), { filename: file, cachedData });
  if (cachedData === undefined || script.cachedDataRejected) {
    process.once('exit', () => {
      try {
        const partial = `${cacheFile}.${process.pid}.tmp`;
        fs.writeFileSync(partial, script.createCachedData());
        fs.renameSync(partial, cacheFile);
      } catch {
        // A folder that cannot be written to: the next start compiles again.
      }
    });
  }
  const bundle = new Module(file);
  bundle.filename = file;
  bundle.paths = Module._nodeModulePaths(path.dirname(file));
  process.argv = [process.argv[0], file, ...args];
  script.runInThisContext()(bundle.exports, Module.createRequire(file), bundle, file, path.dirname(file));
}

module.exports = { bundleCli, isFresh, runBundle, root };

// `node scripts/cliBundle.cjs BUNDLE ARGS...` runs another bundle the same way (the benchmarks do).
if (require.main === module) runBundle(path.resolve(process.argv[2]), process.argv.slice(3));
