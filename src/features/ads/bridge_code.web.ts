import type { AdBridge } from '../../platform/ads/types';

/** In the browser a bridge's code is a chunk of its own, fetched when first asked for. */
export function bridgeCode(kind: 'demo' | 'device'): AdBridge | Promise<AdBridge> {
  return kind === 'demo'
    ? import('./demo_bridge').then((m) => m.demoAdBridge)
    : import('../../platform/ads/device_bridge').then((m) => m.deviceAdBridge);
}
