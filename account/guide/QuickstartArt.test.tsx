/*
 * Checks the illustration in its settled states: nothing before layout, a canvas fitted to the
 * box, and the opacity of current and other pages. drawn() renders it and feeds it a size, and
 * canvasStyle() reads the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { QuickstartArt } from './QuickstartArt';

/**
 * The test renderer does no layout, so the size is sent by hand; without that event no canvas
 * would exist.
 */
function drawn(kind: string, active: boolean, reduceMotion: boolean, box = { width: 390, height: 300 }) {
  const view = render(<QuickstartArt kind={kind} active={active} reduceMotion={reduceMotion} />);
  const holder = screen.getByTestId('quickstart-art-box', hidden);
  act(() => fireEvent(holder, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...box } } }));
  return view;
}

// The drawings are hidden from accessibility services, so the queries have to look at hidden views.
const hidden = { includeHiddenElements: true };
const canvasStyle = (kind: string) =>
  StyleSheet.flatten(screen.getByTestId(`quickstart-art-${kind}`, hidden).props.style);

it('draws nothing until measured, then a 4:3 canvas that fits the box', () => {
  const { unmount } = render(<QuickstartArt kind="welcome" active reduceMotion />);
  expect(screen.queryByTestId('quickstart-art-welcome', hidden)).toBeNull();
  unmount();
  // A height of 100 allows a width of 100 * 320 / 240 = 133.33, less than the 200 available, so
  // height sets the size.
  drawn('welcome', true, true, { width: 200, height: 100 });
  expect(canvasStyle('welcome')).toMatchObject({ height: 100 });
  expect(canvasStyle('welcome').width).toBeCloseTo(133.33, 1);
});

// None of these pairs starts an animation, so the opacity can be read at once.
it.each([
  [false, false, 0],
  [false, true, 1],
  [true, true, 1],
])('a page current: %s with reduce motion: %s shows its drawing at opacity %d', (active, reduce, opacity) => {
  drawn('checkin', active, reduce);
  expect(canvasStyle('checkin').opacity).toBe(opacity);
});
