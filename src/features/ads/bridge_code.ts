import { demoAdBridge } from './demo_bridge';
import { deviceAdBridge } from '../../platform/ads/device_bridge';
import type { AdBridge } from '../../platform/ads/types';

/** On a device every bridge is in the one bundle, at hand at once. */
export function bridgeCode(kind: 'demo' | 'device'): AdBridge | Promise<AdBridge> {
  return kind === 'demo' ? demoAdBridge : deviceAdBridge;
}
