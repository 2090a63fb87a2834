// The benchmark's own Jest run: the iOS project's settings, matching only `*.bench.tsx` files,
// which the normal test run never picks up.
const { projects } = require('../jest.config.js');

const ios = projects.find((project) => project.displayName === 'ios');

module.exports = {
  ...ios,
  // Relative to this file.
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
};
