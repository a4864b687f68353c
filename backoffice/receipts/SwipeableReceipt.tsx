import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { G, Path, Rect } from '@/design/svg';

import { BrandText } from '@/design/BrandText';
import { color, font, semantic } from '@/design/tokens';

import { triggerSwipeAction, type SwipeAction, type SwipeIconName } from './receiptSwipeActions';
import { createSwipeTracker } from './swipe';
import { swipeRowStyle, useSwipeClickGuard } from './swipeBrowser';

function SwipeIcon({ name }: { name: SwipeIconName }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <G
        fill="none"
        stroke={color.stone[50]}
        strokeWidth={name === 'check' ? 2.4 : 1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {name === 'check' ? <Path d="M4.5 12.5 9.5 17.5 19.5 6.5" /> : null}
        {name === 'trash' ? (
          <>
            <Path d="M4 7h16" />
            <Path d="M9.5 7V4.5h5V7" />
            <Path d="M6.5 7l1 12.6A1.5 1.5 0 0 0 9 21h6a1.5 1.5 0 0 0 1.5-1.4L17.5 7" />
          </>
        ) : null}
        {name === 'mail' ? (
          <>
            <Rect x={3} y={6} width={18} height={12} rx={2} />
            <Path d="M3 7l9 6 9-6" />
          </>
        ) : null}
      </G>
    </Svg>
  );
}

type ActionsRef = { readonly current: { left?: SwipeAction; right?: SwipeAction } };

type Finger = { nativeEvent: { pageX: number; pageY: number } };

function swipeGesture(shift: Animated.Value, actions: ActionsRef) {
  const tracker = createSwipeTracker(() => ({
    hasLeft: actions.current.left !== undefined,
    hasRight: actions.current.right !== undefined,
  }));
  const springBack = () => Animated.spring(shift, { toValue: 0, bounciness: 4, useNativeDriver: false }).start();
  const handlers = {
    // Seen on the way down to the pressed child, so the travel counts from the first touch.
    onStartShouldSetResponderCapture: ({ nativeEvent }: Finger) => {
      tracker.down(nativeEvent.pageX, nativeEvent.pageY);
      return false;
    },
    onMoveShouldSetResponder: ({ nativeEvent }: Finger) => tracker.takesOver(nativeEvent.pageX, nativeEvent.pageY),
    // Holding the touch keeps the phone's native scroll view from taking a sideways swipe.
    onResponderGrant: () => true,
    onResponderMove: ({ nativeEvent }: Finger) => shift.setValue(tracker.move(nativeEvent.pageX)),
    onResponderRelease: () => {
      const side = tracker.release();
      springBack();
      const action = side ? actions.current[side] : undefined;
      // After the touch has ended everywhere: a dialog opened inside the
      // release would sit between this gesture's end and the next one's start.
      if (action) setTimeout(() => triggerSwipeAction(action), 0);
    },
    // The system took the touch (a scroll, a dialog): nothing triggers.
    onResponderTerminate: () => {
      tracker.cancel();
      springBack();
    },
  };
  return { tracker, handlers };
}

export type SwipeableReceiptProps = { left?: SwipeAction; right?: SwipeAction; children: ReactNode };

/** A row that reveals an action on either side; a long enough swipe triggers it. */
export function SwipeableReceipt({ left, right, children }: SwipeableReceiptProps) {
  const [shift] = useState(() => new Animated.Value(0));
  // Read when the finger lifts, after any redraw that changed the actions.
  const actions = useRef({ left, right });
  useEffect(() => {
    actions.current = { left, right };
  });
  const any = left !== undefined || right !== undefined;

  // The handlers read the ref during gestures only, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [{ tracker, handlers }] = useState(() => swipeGesture(shift, actions));
  const row = useRef<View>(null);
  useSwipeClickGuard(row, tracker.isTap, any);

  if (!any) return <>{children}</>;

  return (
    <View ref={row} style={[styles.clip, swipeRowStyle]}>
      {/* What a swipe reveals is the gesture's own feedback: TalkBack and the
          browser's readers reach the same actions as the row's actions. The
          panels stay opaque under the row, which uncovers them as it slides:
          a fading panel would pass through colours its label cannot be read on. */}
      <View style={styles.panels} pointerEvents="none" aria-hidden>
        <View style={[styles.panel, styles.leftPanel, { backgroundColor: left?.bg }]}>
          {left ? (
            <>
              <SwipeIcon name={left.icon} />
              <BrandText style={styles.label}>{left.label}</BrandText>
            </>
          ) : null}
        </View>
        <View style={[styles.panel, styles.rightPanel, { backgroundColor: right?.bg }]}>
          {right ? (
            <>
              <BrandText style={styles.label}>{right.label}</BrandText>
              <SwipeIcon name={right.icon} />
            </>
          ) : null}
        </View>
      </View>
      <Animated.View testID="swipe-content" style={[styles.content, { transform: [{ translateX: shift }] }]} {...handlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The card around the rows clips them to its radius; each row clips its own panels.
  clip: { overflow: 'hidden' },
  panels: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  panel: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20 },
  leftPanel: { justifyContent: 'flex-start' },
  rightPanel: { justifyContent: 'flex-end' },
  label: { color: color.stone[50], fontSize: 14, fontWeight: font.weight.semibold },
  content: { backgroundColor: semantic.surface },
});
