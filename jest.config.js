module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  // a module a test requires on its first use is transformed within that test's time: on a
  // machine with no transform cache yet that alone can pass Jest's default 5 s
  testTimeout: 30000,
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities|lottie-react-native))',
  ],
};
