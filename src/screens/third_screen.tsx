/*
 * Draws an empty view that fills the screen, whatever props it gets.
 */
import { View } from 'react-native';

export type ThirdScreenProps = { title: string; content: string; imageUrl: string; id: number };

export function ThirdScreen(_props: ThirdScreenProps) {
  return <View testID="third-screen" style={{ flex: 1 }} />;
}
