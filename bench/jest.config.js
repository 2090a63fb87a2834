// The benchmark's own Jest run: the iOS project's settings, matching only `*.bench.tsx` files,
// which the normal test run never picks up.
const { projects } = require('../jest.config.js');

const ios = projects.find((project) => project.displayName === 'ios');

module.exports = {
  ...ios,
  // Relative to this file.
  rootDir: '..',
  displayName: 'bench',
  // Before React loads, so its commits can be counted.
  setupFiles: [...(ios.setupFiles ?? []), '<rootDir>/bench/render_counter.js'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
};
