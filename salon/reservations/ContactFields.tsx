/*
 * Renders six controlled inputs for a contact and keeps no text itself: the parent passes the
 * values in and gets each edit back with its field's name. A shared chain links the inputs, so the
 * keyboard can move from one to the next and send the form from the last.
 */
import { StyleSheet, View } from 'react-native';

import { Field } from '@/design/Field';
import { useFieldChain } from '@/design/fieldChain';
import { Input } from '@/design/Input';
import { space } from '@/design/tokens';

import type { ContactTexts } from './reservationRules';

/**
 * An edit reports a single field, so the parent has to merge it into the other five. The editable
 * flag locks all six together.
 */
export type ContactFieldsProps = {
  contact: ContactTexts;
  editable: boolean;
  onChange: (field: keyof ContactTexts, text: string) => void;
  /** The keyboard key of the last field sends the form. */
  onSubmit?: () => void;
};

/** The reservation's contact data, shared by the new and the edit forms. */
export function ContactFields({ contact, editable, onChange, onSubmit }: ContactFieldsProps) {
  // Notes keep their Enter for new lines; the keys around them still chain.
  const link = useFieldChain(6, onSubmit);
  // The numbers given to link follow the order on screen, 0 to 5, and must agree with the count of
  // 6 given to the chain. A new field in the middle means renumbering those after it and raising
  // the count. Index 3 is the multiline one, hence its 'lines' mode.
  return (
    <View style={styles.stack}>
      <Field label="Nombre">
        <Input value={contact.name} onChangeText={(t) => onChange('name', t)} maxLength={160} editable={editable} accessibilityLabel="Nombre" {...link(0)} />
      </Field>
      <Field label="Teléfono">
        <Input value={contact.phone} onChangeText={(t) => onChange('phone', t)} maxLength={40} keyboardType="phone-pad" editable={editable} accessibilityLabel="Teléfono" {...link(1)} />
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
          {...link(2)}
        />
      </Field>
      <Field label="Notas">
        <Input value={contact.notes} onChangeText={(t) => onChange('notes', t)} maxLength={2000} multiline editable={editable} accessibilityLabel="Notas" {...link(3, 'lines')} />
      </Field>
      <Field label="Alergias">
        <Input value={contact.allergies} onChangeText={(t) => onChange('allergies', t)} maxLength={1000} editable={editable} accessibilityLabel="Alergias" {...link(4)} />
      </Field>
      <Field label="Ocasión">
        <Input value={contact.occasion} onChangeText={(t) => onChange('occasion', t)} maxLength={160} editable={editable} accessibilityLabel="Ocasión" {...link(5)} />
      </Field>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space[3] },
});
