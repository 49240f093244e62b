// The pick-up hours as a phone set to a zone other than India's sees them. The main run pins
// India's zone (jest.config.js), in which a fault of the zone cannot show; this run takes the
// app project as it is, in New York's zone (UTC-05:00, with summer time), for `*.zone.test.ts(x)`.
// `npm test` runs it after the main run; on its own: `npx jest -c jest.zone.config.js`.

const base = require('./jest.config.js');

process.env.TZ = 'America/New_York';

const app = base.projects.find((project) => project.displayName === 'app');

module.exports = {
  testTimeout: base.testTimeout,
  projects: [{ ...app, displayName: 'app, phone in New York', testMatch: ['<rootDir>/src/**/*.zone.test.ts?(x)'], testPathIgnorePatterns: ['/node_modules/'] }],
};
