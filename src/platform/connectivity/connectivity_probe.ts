import { httpReachabilityProbe, type Probe } from './connectivity';

// React Native has no raw TCP socket without a native module, so the device asks the
// content origin over HTTP (`address`) instead of opening connections to resolvers on port 53.
export function defaultProbes(address: string): Probe[] {
  return [httpReachabilityProbe(address)];
}
