// The render row's jest run (scripts/bench/renders_row.ts): the render-count tests' project of
// the unit tests' config, DevTools hook included, over the bench's own files. Never part of
// `npm test`.
const { projects, testTimeout } = require('../../../jest.config');

// The bench's run is not one of the named projects.
const { displayName, ...renders } = projects.find((project) => project.displayName === 'renders');

/** @type {import('jest').Config} */
module.exports = {
  ...renders,
  testTimeout,
  testMatch: ['<rootDir>/scripts/bench/renders/*.bench.tsx'],
};
