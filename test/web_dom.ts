// The `.web` twins' component tests draw into jsdom with react-native-web itself; each such test
// file still mocks 'react-native' with 'react-native-web' (a mock belongs to its own file).
import type { ReactElement } from 'react';

export type Root = { render(element: ReactElement): void; unmount(): void };

// react-native-web's render is react-dom's createRoot plus its style sheet
export const { render } = jest.requireActual<{ render(element: ReactElement, container: Element): Root }>(
  'react-native-web',
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The native fetch polyfill is installed lazily and complains when jsdom's teardown touches it;
// nothing drawn here fetches.
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });
