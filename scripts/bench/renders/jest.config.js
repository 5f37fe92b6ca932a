// The render row's jest run (scripts/bench/renders_row.ts): the unit tests' set-up plus React's
// DevTools hook, installed before the renderer loads. Never part of `npm test`.
const base = require('../../../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '../../..',
  setupFiles: ['<rootDir>/scripts/bench/renders/devtools_hook.ts', ...base.setupFiles],
  testMatch: ['<rootDir>/scripts/bench/renders/*.bench.tsx'],
};
