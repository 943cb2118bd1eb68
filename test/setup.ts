/*
 * Swaps storage, safe-area and linking for Jest mocks.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Jest lets this hoisted factory use an imported name because it begins with mock.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Only createURL is replaced.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path: string) => `verdalia://${path}`,
}));
