// Runs the `.e2e.ts` suites in a custom environment, with `.mjs` files also going through Babel,
// which Jest's default pattern leaves out.
module.exports = {
  testEnvironment: '<rootDir>/e2e/environment.mjs',
  setupFilesAfterEnv: ['<rootDir>/e2e/retry.ts'],
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.m?[jt]sx?$': 'babel-jest' },
  globalTeardown: '<rootDir>/e2e/global-teardown.mjs',
  testTimeout: 90000,
};
