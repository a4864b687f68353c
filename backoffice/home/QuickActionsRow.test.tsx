/*
 * Renders the quick actions row and checks what a user or a screen reader meets: presses, labels,
 * icon colours and long text. It also looks inside the rendered tree for the gradient ids, which
 * have to differ between buttons on one screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { color } from '@/design/tokens';

import { QuickActionsRow } from './QuickActionsRow';
import { QuickIcons } from './QuickIcons';

/**
 * The 24 by 24 view box picks out the icons and leaves aside the button textures, whose boxes are
 * 100 wide.
 */
const svgColors = () => screen.UNSAFE_root.findAll((node) => node.props.color !== undefined && node.props.viewBox === '0 0 24 24').map((n) => n.props.color);

it('presses the action of the button pressed, named by its label', () => {
  const scan = jest.fn();
  const more = jest.fn();
  render(
    <QuickActionsRow
      actions={[
        { key: 'scan', label: 'Escanear', icon: <QuickIcons.scan />, onPress: scan },
        { key: 'more', label: 'Más', icon: <QuickIcons.more />, onPress: more },
      ]}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Más' }));
  expect(more).toHaveBeenCalledTimes(1);
  // Pressing one button must not reach its neighbour's handler.
  expect(scan).not.toHaveBeenCalled();
});

it('paints its own icons white and leaves any other view as given', () => {
  render(
    <QuickActionsRow
      actions={[
        { key: 'scan', label: 'Escanear', icon: <QuickIcons.scan />, onPress: jest.fn() },
        { key: 'own', label: 'Otro', icon: <View testID="own-icon" style={{ width: 3 }} />, onPress: jest.fn() },
      ]}
    />,
  );
  expect(svgColors()).toContain('#FFFFFF');
  // Forest 800 is the icons' own default, so finding it here would mean the white had not been
  // applied.
  expect(svgColors()).not.toContain(color.forest[800]);
  // The style comes through untouched, as only the icon components known to the row are
  // recoloured.
  expect(screen.getByTestId('own-icon').props.style).toEqual({ width: 3 });
});

it('draws its icons in forest 800 outside the row', () => {
  render(<QuickIcons.invoice />);
  expect(svgColors()).toEqual([color.forest[800]]);
});

it('gives every button gradients of its own', () => {
  render(
    <QuickActionsRow
      actions={['a', 'b'].map((key) => ({ key, label: key, icon: <QuickIcons.more />, onPress: jest.fn() }))}
    />,
  );
  const ids = screen.UNSAFE_root.findAll((node) => typeof node.props.id === 'string' && node.props.id.startsWith('qa-'));
  const names = new Set(ids.map((node) => node.props.id));
  // Two buttons with three gradients each make six names. The Set drops repeats, since one id can
  // turn up on several nodes of the tree.
  expect([...names].sort()).toEqual(['qa-bg-a', 'qa-bg-b', 'qa-glow-a', 'qa-glow-b', 'qa-mint-a', 'qa-mint-b']);
});

it('keeps a long label on one line', () => {
  render(
    <QuickActionsRow
      actions={[{ key: 'x', label: 'Una etiqueta larguísima que no entra', icon: null, onPress: jest.fn() }]}
    />,
  );
  expect(screen.getByText('Una etiqueta larguísima que no entra').props.numberOfLines).toBe(1);
});
