import type { ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { keyboardTaps } from '@/platform/keyboard';

/** A tap inside that lands outside every text field closes the keyboard. */
export function KeyboardDismissArea(props: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      accessible={false}
      testID={props.testID}
      style={props.style}
      onPress={(event) => {
        if (!keyboardTaps.tapOnField(event)) Keyboard.dismiss();
      }}
    >
      {props.children}
    </Pressable>
  );
}
