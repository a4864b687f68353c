import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { space } from '@/design/tokens';

/**
 * The place of a message that comes and goes above other controls (a form's
 * error line). It never gets shorter while its screen lives: when the
 * message clears, say on the success that ends the screen a few frames
 * later, the controls below stay where the finger expects them.
 */
export function ReservedSlot({ children, testID }: { children?: ReactNode; testID?: string }) {
  const [height, setHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setHeight((held) => (measured > held ? measured : held));
  };
  return (
    <View style={{ minHeight: Math.max(height, MESSAGE_LINE) }} onLayout={onLayout} testID={testID}>
      {children}
    </View>
  );
}

// One line of a small message: its first appearance moves nothing either.
const MESSAGE_LINE = space[5];
