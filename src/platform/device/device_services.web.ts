/*
 * The browser's counterpart of the device list: the same service names, each checked by testing
 * for the web API behind it.
 */
import type { DeviceService } from './types';

export type { DeviceService } from './types';

function need(ok: boolean, what: string): void {
  if (!ok) throw new Error(`this browser has no ${what}`);
}

export const deviceServices: DeviceService[] = [
  { name: 'file-system locations', register: () => need(typeof navigator !== 'undefined', 'navigator') },
  { name: 'preference store', register: () => need(typeof localStorage !== 'undefined', 'localStorage') },
  {
    name: 'SQLite database',
    // Only looks for the function and does not call it, so no storage is opened here.
    register: () => need(typeof navigator?.storage?.getDirectory === 'function', 'origin private file system'),
  },
  { name: 'URL launcher', register: () => need(typeof window?.open === 'function', 'window.open') },
];
