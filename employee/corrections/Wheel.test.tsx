/*
 * Checks when the wheel reports a choice, by firing scroll events at a wheel of 24 hours resting
 * on row 8. A fast release must wait for the momentum to end, while a still one settles at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { Wheel, WHEEL_ROW } from './Wheel';

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

function wheel() {
  const onChange = jest.fn();
  render(<Wheel values={HOURS} index={8} onChange={onChange} label="Hora" />);
  return { onChange, scroller: screen.UNSAFE_getByType(ScrollView) };
}

/**
 * Builds a scroll event resting on a row: row 15 gives an offset of 660. Without a velocity the
 * field is left out altogether.
 */
const at = (row: number, velocity?: number) => ({
  nativeEvent: { contentOffset: { x: 0, y: row * WHEEL_ROW }, ...(velocity === undefined ? {} : { velocity: { x: 0, y: velocity } }) },
  timeStamp: 0,
});

it('reports a flicked wheel where its momentum stops, not where the finger left it', () => {
  const { onChange, scroller } = wheel();
  fireEvent(scroller, 'scrollEndDrag', at(11, 2.4));
  expect(onChange).not.toHaveBeenCalled();
  fireEvent(scroller, 'momentumScrollEnd', at(15));
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(onChange).toHaveBeenCalledWith(15);
});

it('reports a wheel released still at once, and nothing when released on the value it holds', () => {
  const { onChange, scroller } = wheel();
  fireEvent(scroller, 'scrollEndDrag', at(10, 0));
  expect(onChange).toHaveBeenCalledWith(10);
  // Clears the report of row 10. The index prop is still 8, so releasing on row 8 must stay
  // silent.
  onChange.mockClear();
  fireEvent(scroller, 'scrollEndDrag', at(8));
  expect(onChange).not.toHaveBeenCalled();
});
