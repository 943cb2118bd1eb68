// The one export of react-dom used directly: a state change drawn before the call returns.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
