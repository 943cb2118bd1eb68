import { httpReachabilityProbe, type Probe } from './connectivity';

// A browser cannot open sockets; it asks the content origin over HTTP. `no-cors` makes any
// answer count, even one without CORS headers; only a network error is a failure.
export function defaultProbes(address: string): Probe[] {
  return [
    httpReachabilityProbe(address, {
      isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
      init: { mode: 'no-cors' },
    }),
  ];
}
