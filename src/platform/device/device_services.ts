/*
 * Lists the services the app needs on a device, each with a `register` that only checks that its
 * native module is present and throws when it is not.
 */
import { NativeModules, TurboModuleRegistry } from 'react-native';
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { DeviceService } from './types';

export type { DeviceService } from './types';

function nativeModule(name: string): void {
  if (!requireOptionalNativeModule(name)) throw new Error(`native module ${name} is not linked`);
}

export const deviceServices: DeviceService[] = [
  { name: 'file-system locations', register: () => nativeModule('ExpoSQLite') },
  {
    name: 'preference store',
    register: () => {
      // Looked up through React Native rather than Expo; being found in either registry is enough.
      if (!NativeModules.RNCAsyncStorage && !TurboModuleRegistry.get('RNCAsyncStorage')) {
        throw new Error('native module RNCAsyncStorage is not linked');
      }
    },
  },
  { name: 'SQLite database', register: () => nativeModule('ExpoSQLite') },
  { name: 'URL launcher', register: () => nativeModule('ExpoWebBrowser') },
];
