import { Field } from '@/design/Field';
import { Input } from '@/design/Input';

export type ServiceDateFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  editable: boolean;
};

/** The service date typed as text, shared by the day book, the new form and the edit form. */
export function ServiceDateField({ value, onChangeText, onSubmitEditing, editable }: ServiceDateFieldProps) {
  return (
    <Field label="Fecha de servicio (AAAA-MM-DD)">
      <Input
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        accessibilityLabel="Fecha de servicio"
        maxLength={10}
        autoCapitalize="none"
        autoCorrect={false}
        editable={editable}
      />
    </Field>
  );
}
