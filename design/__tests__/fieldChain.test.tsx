/*
 * Checks that the keyboard's submit key walks through a chain of inputs and sends the form from
 * the last one. The form gives each input a fixed index and can leave the middle one out, so the
 * chain has to step over an index that has no input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { Field } from '@/design/Field';
import { useFieldChain } from '@/design/fieldChain';
import { Input } from '@/design/Input';

function Form({ onSend, withPhone }: { onSend: () => void; withPhone: boolean }) {
  // The count stays 3 without the phone field: index 1 becomes a gap and Email keeps index 2.
  const link = useFieldChain(3, onSend);
  return (
    <>
      <Field label="Nombre">
        <Input value="" {...link(0)} />
      </Field>
      {withPhone ? (
        <Field label="Teléfono">
          <Input value="" {...link(1)} />
        </Field>
      ) : null}
      <Field label="Email">
        <Input value="" {...link(2)} />
      </Field>
    </>
  );
}

it.each([
  ['the next input', true, 'Teléfono'],
  ['past an input that is not drawn', false, 'Email'],
])('"next" moves the focus to %s, and the last key sends the form', (_case, withPhone, next) => {
  // A `function` rather than an arrow, because `this` is the input being focused and its label is
  // what gets recorded.
  const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    focused.push((this.props as { accessibilityLabel?: string }).accessibilityLabel);
  });
  const focused: (string | undefined)[] = [];
  const onSend = jest.fn();
  render(<Form onSend={onSend} withPhone={withPhone} />);
  expect(screen.getByLabelText('Nombre').props.returnKeyType).toBe('next');
  fireEvent(screen.getByLabelText('Nombre'), 'submitEditing');
  expect(focused).toEqual([next]);
  expect(onSend).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Email').props.returnKeyType).toBe('go');
  fireEvent(screen.getByLabelText('Email'), 'submitEditing');
  expect(onSend).toHaveBeenCalledTimes(1);
  focus.mockRestore();
});
