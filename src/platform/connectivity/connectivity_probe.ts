import { AppUrl } from '../../config/app_config';
import { httpReachabilityProbe, type Probe } from './connectivity';

// React Native has no raw TCP socket without a native module, so the device asks the
// content origin over HTTP instead of opening connections to resolvers on port 53.
export function defaultProbes(): Probe[] {
  return [httpReachabilityProbe(`${AppUrl.contentBase}/wp-json/`)];
}
