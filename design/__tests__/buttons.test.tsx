/*
 * Runs every button form in the table through the same press, disabled and loading checks, then
 * pins details that belong to one component: spinner-only content, the loading fill, minimum
 * heights and the Android case. Buttons are looked up by role and accessible name, so the name has
 * to survive a loading state that hides the title.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, type ViewStyle } from 'react-native';

import { AppleButton } from '@/design/AppleButton';
import { Button } from '@/design/Button';
import { GoogleButton } from '@/design/GoogleButton';
import { PillButton } from '@/design/PillButton';

type Pressed = { onPress: () => void };

/**
 * Each maker spreads the given props last, so a test's flags reach the component unchanged.
 */
const cases: [string, (p: Pressed & { loading?: boolean; disabled?: boolean }) => React.ReactElement][] = [
  ['Button', (p) => <Button title="Emitir" {...p} />],
  ['PillButton', (p) => <PillButton title="Emitir" {...p} />],
  ['GoogleButton', (p) => <GoogleButton label="Emitir" {...p} />],
  ['round GoogleButton', (p) => <GoogleButton label="Emitir" round {...p} />],
];

describe.each(cases)('%s', (_name, make) => {
  it('calls onPress when active', () => {
    const onPress = jest.fn();
    render(make({ onPress }));
    fireEvent.press(screen.getByRole('button', { name: 'Emitir' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', { disabled: true }, { disabled: true, busy: false }],
    ['loading', { loading: true }, { disabled: true, busy: true }],
  ])('ignores presses while %s', (_state, flags, a11y) => {
    const onPress = jest.fn();
    render(make({ onPress, ...flags }));
    const button = screen.getByRole('button', { name: 'Emitir' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // A loading button has to report both disabled and busy; one that is merely disabled must not
    // claim to be busy.
    expect(button.props.accessibilityState).toMatchObject(a11y);
  });
});

it('shows only the spinner while loading', () => {
  render(<Button title="Emitir" loading icon={<Text>icono</Text>} onPress={jest.fn()} />);
  expect(screen.queryByText('Emitir')).toBeNull();
  expect(screen.queryByText('icono')).toBeNull();
  // The name still resolves with the title text gone, so it cannot come from the drawn text.
  expect(screen.getByRole('button', { name: 'Emitir' })).toHaveStyle({ opacity: 0.5 });
});

it('keeps a loading dark pill button at full opacity on the flat beige fill', () => {
  render(<PillButton title="Entrar" loading onPress={jest.fn()} />);
  // Flattened first, because the absence of an opacity can only be asserted on one merged style
  // object.
  const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Entrar' }).props.style) as ViewStyle;
  expect(style.backgroundColor).toBe('#CFC6B9');
  expect(style.opacity).toBeUndefined();
});

it.each([
  ['link', true, 44],
  ['danger', false, 44],
  ['outline', true, 60],
  ['outline', false, 48],
  ['light', false, 56],
] as const)('a %s pill button (big %s) is %i high', (variant, big, height) => {
  render(<PillButton title="Ir" variant={variant} big={big} />);
  expect(screen.getByRole('button', { name: 'Ir' })).toHaveStyle({ minHeight: height });
});

it('draws no Apple button on Android', () => {
  // Guards the premise: on another platform the empty tree below would say nothing about Android.
  expect(Platform.OS).toBe('android');
  render(<AppleButton onPress={jest.fn()} />);
  expect(screen.toJSON()).toBeNull();
});
