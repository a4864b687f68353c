import { StyleSheet, View } from 'react-native';

import { Field } from '@/design/Field';
import { Input } from '@/design/Input';
import { space } from '@/design/tokens';

import type { ContactTexts } from './reservationRules';

export type ContactFieldsProps = {
  contact: ContactTexts;
  editable: boolean;
  onChange: (field: keyof ContactTexts, text: string) => void;
};

/** The reservation's contact data, shared by the new and the edit forms. */
export function ContactFields({ contact, editable, onChange }: ContactFieldsProps) {
  return (
    <View style={styles.stack}>
      <Field label="Nombre">
        <Input value={contact.name} onChangeText={(t) => onChange('name', t)} maxLength={160} editable={editable} accessibilityLabel="Nombre" />
      </Field>
      <Field label="Teléfono">
        <Input value={contact.phone} onChangeText={(t) => onChange('phone', t)} maxLength={40} keyboardType="phone-pad" editable={editable} accessibilityLabel="Teléfono" />
      </Field>
      <Field label="Correo electrónico">
        <Input
          value={contact.email}
          onChangeText={(t) => onChange('email', t)}
          maxLength={320}
          keyboardType="email-address"
          autoCapitalize="none"
          editable={editable}
          accessibilityLabel="Correo electrónico"
        />
      </Field>
      <Field label="Notas">
        <Input value={contact.notes} onChangeText={(t) => onChange('notes', t)} maxLength={2000} multiline editable={editable} accessibilityLabel="Notas" />
      </Field>
      <Field label="Alergias">
        <Input value={contact.allergies} onChangeText={(t) => onChange('allergies', t)} maxLength={1000} editable={editable} accessibilityLabel="Alergias" />
      </Field>
      <Field label="Ocasión">
        <Input value={contact.occasion} onChangeText={(t) => onChange('occasion', t)} maxLength={160} editable={editable} accessibilityLabel="Ocasión" />
      </Field>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space[3] },
});
