import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './icons';
import { pop } from './navigation/navigation';

type Props = {
  testID: string;
  style: StyleProp<ViewStyle>;
  size: number;
  color: string;
  /** a keyboard's focus on it: a hidden header shows itself again */
  onFocus?: () => void;
};

/** A pushed screen's way back: the chevron that closes it. */
export function BackButton({ testID, style, size, color, onFocus }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID={testID}
      style={style}
      onFocus={onFocus}
      onPress={pop}
    >
      <Icon name="chevron-back" size={size} color={color} />
    </Pressable>
  );
}
