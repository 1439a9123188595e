/** Component-render benchmarks (`*.bench.tsx`): the app's jest-expo set-up, run by `npm run bench`. */
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
