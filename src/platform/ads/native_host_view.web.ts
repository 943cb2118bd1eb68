import type { HostComponent } from 'react-native';

// The browser has no native views; importing react-native's lookup here would pull the
// whole of react-native-web into the bundle, since it has no such export.
export function nativeHostView<P extends object>(_name: string): HostComponent<P> | null {
  return null;
}
