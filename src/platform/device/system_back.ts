import { BackHandler } from 'react-native';

/**
 * Calls `handler` on the system's back; it returns whether it took the back. Handlers set later
 * are asked first, the stack's own last. The result stops asking this one.
 */
export function onSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
