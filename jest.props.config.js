const os = require('node:os');
const path = require('node:path');

const { projects } = require('./jest.config.js');

// Where the properties note their run counts for the reporter.
process.env.PROPS_REPORT = path.join(os.tmpdir(), `orvane-props-${process.pid}.jsonl`);

/** The property tests only, each with many runs (see props/setup.js). */
const props = projects
  .filter((project) => project.displayName !== 'dev-service')
  .map((project) => ({
    ...project,
    displayName: `${project.displayName}-props`,
    testMatch: ['**/*.props.test.ts'],
    setupFiles: [...(project.setupFiles ?? []), '<rootDir>/props/setup.js'],
    // Ten thousand runs of a socket-level property take seconds, not the default five.
    testTimeout: 120_000,
  }));

/** @type {import('jest').Config} */
module.exports = {
  projects: props,
  testTimeout: 120_000,
  reporters: ['default', '<rootDir>/props/reporter.js'],
};
