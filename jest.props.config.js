const os = require('node:os');
const path = require('node:path');

const { projects } = require('./jest.config.js');

// Where the properties note their run counts for the reporter.
process.env.PROPS_REPORT = path.join(os.tmpdir(), `orvane-props-${process.pid}.jsonl`);

/** The property tests only, each with many runs (see props/setup.js). */
const props = projects
  // The web project holds no properties: its tests are the web build's focus and keys.
  .filter((project) => !['dev-service', 'web'].includes(project.displayName))
  .map((project) => ({
    ...project,
    displayName: `${project.displayName}-props`,
    testMatch: ['**/*.props.test.ts'],
    setupFiles: [...(project.setupFiles ?? []), '<rootDir>/props/setup.js'],
  }));

/** @type {import('jest').Config} */
module.exports = {
  projects: props,
  // Ten thousand runs of a socket-level property take seconds, not the default five.
  testTimeout: 120_000,
  reporters: ['default', '<rootDir>/props/reporter.js'],
};
