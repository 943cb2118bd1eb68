import { requireNativeComponent, UIManager, type HostComponent } from 'react-native';

/**
 * The native view registered under `name`, or null when this build has no such view manager.
 * Asking for a view manager that does not exist throws, so this looks before asking.
 */
export function nativeHostView<P extends object>(name: string): HostComponent<P> | null {
  return UIManager.hasViewManagerConfig?.(name) === true ? requireNativeComponent<P>(name) : null;
}
