import { AppUrl } from '../../config/app_config';
import { httpReachabilityProbe, type Probe } from './connectivity';

// A browser cannot open sockets; it asks the content origin over HTTP. `no-cors` makes any
// answer count, even one without CORS headers; only a network error is a failure.
export function defaultProbes(): Probe[] {
  return [
    httpReachabilityProbe(`${AppUrl.contentBase}/wp-json/`, {
      isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
      init: { mode: 'no-cors' },
    }),
  ];
}
