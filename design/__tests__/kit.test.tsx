/*
 * Pins the visible and accessible behaviour of small building blocks: the progress fill, the
 * input's border and label, the error state's retry button, and what a list row gains when it can
 * be pressed. Where a prop decides whether something is drawn, the test rerenders the same tree
 * without or with it, so both outcomes are seen in one place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Input } from '@/design/Input';
import { ListItem } from '@/design/ListItem';
import { Row } from '@/design/Row';
import { Progress } from '@/design/Progress';
import { ErrorState } from '@/design/states';
import { color, semantic } from '@/design/tokens';

// The ratio is held to 0–1 before it becomes a width, so 1.4 fills 100% and -0.2 fills 0%. NaN
// needs care of its own, since `Math.min` and `Math.max` pass it on.
it.each([
  [0.25, '25%'],
  [1.4, '100%'],
  [-0.2, '0%'],
  [Number.NaN, '0%'],
] as const)('Progress with ratio %p fills %s', (ratio, width) => {
  render(<Progress ratio={ratio} />);
  expect(screen.getByTestId('progress-fill')).toHaveStyle({ width });
});

describe('Input', () => {
  // With a warning the colour is amber in both states, so only the width, 1 or 2 px, still tells
  // focus apart.
  it.each([
    [false, semantic.actionPrimary, semantic.border],
    [true, color.amber[600], color.amber[600]],
  ])('with warn %p borders %s focused (2 px) and %s at rest (1 px)', (warn, focusedColor, restColor) => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input placeholder="CUIT" warn={warn} onFocus={onFocus} onBlur={onBlur} />);
    // No accessibility label is passed here, so the placeholder has to serve as one.
    const input = screen.getByLabelText('CUIT');
    expect(input).toHaveStyle({ borderColor: restColor, borderWidth: 1 });
    fireEvent(input, 'focus', { nativeEvent: {} });
    expect(input).toHaveStyle({ borderColor: focusedColor, borderWidth: 2 });
    fireEvent(input, 'blur', { nativeEvent: {} });
    expect(input).toHaveStyle({ borderColor: restColor, borderWidth: 1 });
    // The input reacts to focus and blur for its own border, and must still pass each event on to
    // the caller once.
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('prefers the caller’s accessibility label over the placeholder', () => {
    render(<Input placeholder="20-12345678-9" accessibilityLabel="CUIT" />);
    expect(screen.getByLabelText('CUIT')).toBeTruthy();
  });
});

describe('ErrorState', () => {
  it('offers "Reintentar" only with a retry action', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<ErrorState message="Sin conexión." />);
    expect(screen.getByText('No se pudo cargar')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ErrorState message="Sin conexión." onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ListItem', () => {
  it('adds a chevron to a pressable row even when right is null, and not to an inert row', () => {
    const { rerender } = render(<ListItem title="Perfil" right={null} onPress={jest.fn()} />);
    expect(screen.getByRole('button')).toBeTruthy();
    // The chevron is recognised by its path data, so a redrawn icon needs both strings in this
    // test changed. One drawing may match at several levels of the tree, hence "some" rather than
    // a count.
    expect(screen.UNSAFE_queryAllByProps({ d: 'M9 5.5 15.5 12 9 18.5' })).not.toHaveLength(0);
    rerender(<ListItem title="Perfil" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.UNSAFE_queryAllByProps({ d: 'M9 5.5 15.5 12 9 18.5' })).toHaveLength(0);
  });
});

describe('Row', () => {
  it('is a button to screen readers only when it can be pressed', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Row onPress={onPress}>
        <Text>Factura A 0003-00000042</Text>
      </Row>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Factura A 0003-00000042' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <Row>
        <Text>Factura A 0003-00000042</Text>
      </Row>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});
