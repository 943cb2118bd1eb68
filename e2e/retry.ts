// A browser test that fails is run once more, its first failure printed with the pages it left
// (see environment.mjs); the closing line counts the tests that needed it.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
