import type { Text, View } from 'react-native';

/**
 * The DOM element behind a view or a text in the browser build, where react-native-web hands out
 * the element itself as the component's ref; null before it mounts. Only `.web` files call it.
 */
export function hostElement(ref: View | Text | null): HTMLElement | null {
  return ref as unknown as HTMLElement | null;
}
