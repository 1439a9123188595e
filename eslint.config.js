const fs = require('node:fs');
const path = require('node:path');

const expoConfig = require('eslint-config-expo/flat');

// Layers, top to bottom; a file may import only from layers below its own.
const LAYERS = ['app', 'screens', 'ui', 'core', 'check', 'catalogue'];

const layerZones = LAYERS.map((layer, i) => ({
  target: `./${layer}`,
  from: [...LAYERS.slice(0, i), 'service'].map((above) => `./${above}`),
  message: `${layer}/ may import only from the layers below it (${LAYERS.slice(i + 1).join(', ') || 'none'}).`,
}));

// The service reads the catalogues and nothing else of the app.
const serviceZone = {
  target: './service',
  from: LAYERS.filter((layer) => layer !== 'catalogue').map((layer) => `./${layer}`),
  message: 'service/ may import only catalogue/ of the app.',
};

// A screen group never imports another group; what two groups share lives in ui/.
const screenGroups = fs
  .readdirSync(path.join(__dirname, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const groupZones = screenGroups.map((group) => ({
  target: `./screens/${group}`,
  from: './screens',
  except: [`./${group}`],
  message: 'Screen groups do not import each other; move what they share into ui/.',
}));

module.exports = [
  ...expoConfig,
  {
    ignores: ['dist/**', 'dist-*/**', '.expo/**', 'node_modules/**', 'e2e/artifacts/**', 'coverage/**', 'data/**'],
  },
  {
    files: ['*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // The command line's launcher and bundler: plain Node programs.
    files: ['bin/*.js', 'scripts/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
  },
  {
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...layerZones, serviceZone, ...groupZones] }],
    },
  },
  {
    files: ['check/**/*.ts', 'catalogue/**/*.ts', 'service/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // jest.mock factories must require lazily.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
];
