// Unit and component tests run as the Android app; the web twins' tests (`*.web.test.ts(x)`)
// run as the browser build, where a `.web` file stands in for its sibling and Platform.OS is 'web'.
const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities|lottie-react-native))',
  ],
};

module.exports = {
  // a module a test requires on its first use is transformed within that test's time: on a
  // machine with no transform cache yet that alone can pass Jest's default 5 s
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/**/*.web.test.ts', '<rootDir>/**/*.web.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
    },
  ],
};
