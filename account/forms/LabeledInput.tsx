import { Field } from '@/design/Field';
import { Input, type InputProps } from '@/design/Input';

export type LabeledInputProps = InputProps & { label: string; hint?: string };

/** A form field whose input is named by its label, as the account forms draw each of theirs. */
export function LabeledInput({ label, hint, ...input }: LabeledInputProps) {
  return (
    <Field label={label} hint={hint}>
      <Input accessibilityLabel={label} {...input} />
    </Field>
  );
}
