/*
 * An empty view that fills the page, marked for tests.
 */
import { View } from 'react-native';

export function FavoritePage() {
  return <View testID="page-FavoritePage" style={{ flex: 1 }} />;
}
