/*
 * Exercises the two bottom sheets through what a user can do: press an entry, type, submit from
 * the keyboard, or leave by button, backdrop or the hardware back key. Both sheets are controlled
 * by their `visible` prop and only report through callbacks, so the tests count callback calls and
 * rerender to open or close. The ways of leaving are run from tables, one test for each, so a
 * broken route is named in the result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ActionSheet, type SheetAction } from '@/design/ActionSheet';
import { PromptSheet } from '@/design/PromptSheet';

/**
 * No back key exists in the test renderer, so this calls the handler that React Native's `Modal`
 * runs for it on Android. It needs exactly one modal on the screen.
 */
function hardwareBack() {
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
}

describe('ActionSheet', () => {
  // Renders an open sheet and hands back its `onClose` mock. `extra` is spread last, so it can
  // replace any of the defaults.
  const setup = (actions: SheetAction[], extra: Partial<Parameters<typeof ActionSheet>[0]> = {}) => {
    const onClose = jest.fn();
    render(<ActionSheet visible title="Acciones" actions={actions} onClose={onClose} {...extra} />);
    return onClose;
  };

  it('runs only the pressed entry’s action, and does not close by itself', () => {
    const share = jest.fn();
    const voidIt = jest.fn();
    const onClose = setup([
      { key: 'share', label: 'Compartir', onPress: share },
      { key: 'void', label: 'Anular', onPress: voidIt, danger: true },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Anular' }));
    expect(voidIt).toHaveBeenCalledTimes(1);
    expect(share).not.toHaveBeenCalled();
    // Closing after an action is the caller's job; a caller that does nothing keeps the sheet
    // open.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('ignores a disabled entry and shows its reason instead of its hint', () => {
    const send = jest.fn();
    setup([
      { key: 'send', label: 'Enviar', onPress: send, disabled: true, disabledReason: 'Sin email', hint: 'Por email' },
      { key: 'dup', label: 'Duplicar', onPress: jest.fn(), hint: 'Copia' },
    ]);
    const entry = screen.getByRole('button', { name: 'Enviar' });
    fireEvent.press(entry);
    expect(send).not.toHaveBeenCalled();
    expect(entry.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Sin email')).toBeTruthy();
    expect(screen.queryByText('Por email')).toBeNull();
    // The enabled entry still shows its hint, which proves the first hint is missing because of
    // the reason and not because hints are never drawn.
    expect(screen.getByText('Copia')).toBeTruthy();
  });

  // The steps are wrapped in functions because the table is built before anything is rendered; a
  // direct query here would find no screen.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the hardware back button', hardwareBack],
  ])('closes from %s', (_how, act) => {
    const onClose = setup([], { closeLabel: 'Cerrar' });
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with no actions shows the empty view, or only the title and close button', () => {
    const { rerender } = render(
      <ActionSheet visible title="Mesa" subtitle="Salón" actions={[]} onClose={jest.fn()} />,
    );
    // Listing the label of every button shows that the close button is the only one, and that it
    // reads "Cancelar" when no `closeLabel` is given.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancelar']);
    expect(screen.getByText('Salón')).toBeTruthy();
    // A fragment that draws nothing still counts as an empty view, and the subtitle is then left
    // out.
    rerender(<ActionSheet visible actions={[]} subtitle="Salón" empty={<></>} onClose={jest.fn()} />);
    expect(screen.queryByText('Salón')).toBeNull();
  });

  it('draws nothing while hidden', () => {
    render(<ActionSheet visible={false} title="Acciones" actions={[]} onClose={jest.fn()} />);
    expect(screen.queryByText('Acciones')).toBeNull();
  });
});

describe('PromptSheet', () => {
  // The shared `onCancel` is only a filler. The test that counts cancels passes its own mock after
  // the spread, so calls from other tests cannot reach its count.
  const props = {
    title: 'Enviar por email',
    label: 'Email',
    onCancel: jest.fn(),
  };

  it('confirms the trimmed text from the button and from the keyboard', () => {
    const onConfirm = jest.fn();
    render(<PromptSheet {...props} visible initialValue="  ana@x.com " onConfirm={onConfirm} />);
    // Pressed before any typing, so the first confirmation carries the initial value, trimmed. The
    // sheet stays up afterwards, which lets the second one come from the keyboard.
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    fireEvent.changeText(screen.getByLabelText('Email'), ' otra@x.com  ');
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    expect(onConfirm.mock.calls).toEqual([['ana@x.com'], ['otra@x.com']]);
  });

  it('passes an empty text through unvalidated', () => {
    const onConfirm = jest.fn();
    render(<PromptSheet {...props} visible onConfirm={onConfirm} />);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    // Judging the text is left to the caller: an empty field neither blocks the button nor turns
    // into null.
    expect(onConfirm).toHaveBeenCalledWith('');
  });

  it('starts from the initial value every time it opens', () => {
    const ui = (visible: boolean, initialValue: string) => (
      <PromptSheet {...props} visible={visible} initialValue={initialValue} onConfirm={jest.fn()} />
    );
    const { rerender } = render(ui(true, 'a@x.com'));
    // The typed text has to be dropped by closing and reopening with the same initial value, so a
    // reset tied only to a change of `initialValue` would fail here.
    fireEvent.changeText(screen.getByLabelText('Email'), 'typed');
    rerender(ui(false, 'a@x.com'));
    rerender(ui(true, 'a@x.com'));
    expect(screen.getByLabelText('Email').props.value).toBe('a@x.com');
    // The second case changes the initial value while the sheet is already open, and the field
    // must follow it.
    rerender(ui(true, 'b@x.com'));
    expect(screen.getByLabelText('Email').props.value).toBe('b@x.com');
  });

  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the hardware back button', hardwareBack],
  ])('cancels from %s without confirming', (_how, act) => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(<PromptSheet {...props} visible onCancel={onCancel} onConfirm={onConfirm} />);
    act();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
