import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

interface Props {
  onTap: () => void;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * The surface around a dialog or a pop-up, which a tap closes. It is no control of its own: a
 * pressable would take the keyboard's focus first when the overlay opens (the browser build
 * focuses the first thing it can), so the keyboard starts in the overlay itself, where Escape
 * or Back closes it.
 */
export function TapAway({ onTap, style, children, testID }: Props) {
  return (
    <View style={style} onStartShouldSetResponder={() => true} onResponderRelease={onTap} testID={testID}>
      {children}
    </View>
  );
}
