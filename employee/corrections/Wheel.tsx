/*
 * Draws a scrollable column of numbers and reports the row that comes to rest in the middle.
 * Scrolling only moves the highlight; the end of a drag or its momentum, a tap or an accessibility
 * action goes through one function, which calls onChange if the row differs from the index prop.
 * The parent owns that index, and its change scrolls the column to match.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Txt } from '@/design/Txt';
import { font, semantic } from '@/design/tokens';

import { adjustIndex, indexFromOffset } from './pickerTimes';

export const WHEEL_ROW = 44;
/**
 * Tied to the padding below: five rows leave two on each side of the middle one. The window is 5 ×
 * 44 = 220 high.
 */
const VISIBLE_ROWS = 5;
export const WHEEL_HEIGHT = WHEEL_ROW * VISIBLE_ROWS;
// Two rows of room above and below, so the first and the last value reach the middle band.
const PAD = WHEEL_ROW * 2;
/**
 * Serves both as the ScrollView's throttle and as the limit the scroll handler applies itself.
 */
const SCROLL_READ_MS = 32;
const STILL_VELOCITY = 0.05;

export type WheelProps = {
  /**
   * Must hold no duplicates, because each value is its row's key.
   */
  values: readonly number[];
  /**
   * A position in values, not the value itself.
   */
  index: number;
  onChange: (index: number) => void;
  label: string;
};

const WHEEL_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A snapping column of two-digit values whose middle row is the choice. */
export function Wheel({ values, index, onChange, label }: WheelProps) {
  const scroller = useRef<ScrollView>(null);
  const [emphasised, setEmphasised] = useState(index);
  const lastRead = useRef(0);
  // Holds the props of the last commit, so that settle compares with the current index and calls
  // the current callback.
  const latest = useRef({ index, onChange, count: values.length });
  useEffect(() => {
    latest.current = { index, onChange, count: values.length };
  });

  // A new index from outside (a reported change, a chip, the sheet reopened) moves the wheel.
  const [shownIndex, setShownIndex] = useState(index);
  // Moves the highlight in the same render as the new index, ahead of the scroll animation.
  if (shownIndex !== index) {
    setShownIndex(index);
    setEmphasised(index);
  }
  useEffect(() => {
    scroller.current?.scrollTo({ y: index * WHEEL_ROW, animated: true });
  }, [index]);

  const under = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    indexFromOffset(event.nativeEvent.contentOffset.y, WHEEL_ROW, latest.current.count);

  const settle = (row: number) => {
    setEmphasised(row);
    // The highlight moves even when nothing is reported. Releasing on the row already chosen
    // therefore causes no change in the parent.
    if (row !== latest.current.index) latest.current.onChange(row);
  };

  const shown = values[emphasised] ?? 0;
  return (
    <View
      style={styles.window}
      accessible
      accessibilityLabel={label}
      accessibilityRole="adjustable"
      accessibilityValue={{ text: pad2(shown) }}
      // The browser build reads only the aria values: a slider needs its number and its bounds.
      aria-valuenow={shown}
      aria-valuemin={values[0] ?? 0}
      aria-valuemax={values[values.length - 1] ?? 0}
      aria-valuetext={pad2(shown)}
      accessibilityActions={WHEEL_ACTIONS}
      onAccessibilityAction={(event) => settle(adjustIndex(emphasised, values.length, event.nativeEvent.actionName))}
    >
      <ScrollView
        ref={scroller}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW}
        decelerationRate="fast"
        scrollEventThrottle={SCROLL_READ_MS}
        contentOffset={{ x: 0, y: index * WHEEL_ROW }}
        contentContainerStyle={styles.content}
        onScroll={(event) => {
          const at = event.timeStamp;
          // Skips events less than 32 ms after the last one read, limiting renders during a fast
          // scroll.
          if (at - lastRead.current < SCROLL_READ_MS) return;
          lastRead.current = at;
          setEmphasised(under(event));
        }}
        onMomentumScrollEnd={(event) => settle(under(event))}
        onScrollEndDrag={(event) => {
          // A missing velocity counts as still. At 2.4 nothing is reported here, because the wheel
          // is still moving and onMomentumScrollEnd will give the final row.
          const velocity = Math.abs(event.nativeEvent.velocity?.y ?? 0);
          if (velocity < STILL_VELOCITY) settle(under(event));
        }}
      >
        {values.map((value, row) => (
          <WheelRow key={value} value={value} selected={row === emphasised} onPress={() => settle(row)} testID={`wheel-${label}-${pad2(value)}`} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Not accessible on its own: the surrounding View is the single adjustable control.
 */
const WheelRow = memo(function WheelRow({
  value,
  selected,
  onPress,
  testID,
}: {
  value: number;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.row} testID={testID} accessible={false}>
      <Txt style={selected ? styles.selected : styles.other} mono>
        {pad2(value)}
      </Txt>
    </Pressable>
  );
});

/**
 * The row height must equal WHEEL_ROW, since offsets, snapping and padding are all counted in it.
 */
const styles = StyleSheet.create({
  window: { height: WHEEL_HEIGHT, flex: 1 },
  content: { paddingVertical: PAD },
  row: { height: WHEEL_ROW, alignItems: 'center', justifyContent: 'center' },
  selected: { fontSize: 24, lineHeight: 30, fontWeight: font.weight.semibold, color: semantic.textPrimary },
  other: { fontSize: 19, lineHeight: 24, fontWeight: font.weight.regular, color: semantic.textMuted },
});
