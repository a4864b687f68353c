/*
 * Shows one colleague's contact card with buttons to call or write and a table of the fields that
 * person filled. The address supplies an id and a key, which must both match a card held in
 * memory; otherwise a short message takes its place. Links and visible rows are then worked out
 * from that card on each render, with no state of its own.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { useDirectoryEnabled } from '@/core/shell/useWorkspace';
import { Avatar } from '@/design/Avatar';
import { Card } from '@/design/Card';
import { initials } from '@/design/civilDate';
import { PhoneIcon } from '@/design/icons';
import { KeyValue } from '@/design/KeyValue';
import { PillButton } from '@/design/PillButton';
import { Txt } from '@/design/Txt';
import { semantic, space } from '@/design/tokens';
import { IntranetScreen } from '@/employee/intranet/IntranetScreen';
import { openAddress } from '@/platform/browser';

import { handedOverCard } from './cardHandover';
import { contactLinks, filled, fullName } from './directoryRules';
import { DirectoryOff } from './DirectoryOff';

/** A colleague's card, drawn from what the directory list handed over in memory: it loads nothing. */
export const DirectoryCard = titledScreen('Ficha de contacto', function DirectoryCard() {
  const enabled = useDirectoryEnabled();
  const { id, card: key } = useLocalSearchParams<{ id?: string; card?: string }>();
  // Checked before the lookup, so a card still in memory is not shown once the directory is off.
  if (!enabled) return <DirectoryOff onBack={() => router.back()} />;

  // None when the key is missing, was dropped to make room or cleared with the session, or when
  // the id differs. Route parameters are text, so an entry with id 7 matches "7".
  const card = handedOverCard(key, id);
  if (!card) {
    return (
      <IntranetScreen testID="directory-card">
        <Txt color={semantic.textSecondary}>No pudimos abrir esta ficha.</Txt>
      </IntranetScreen>
    );
  }
  const { entry, fields } = card;
  // A link is null when the value cannot be dialled or mailed. The button then disappears, but the
  // value still shows as text below: a phone of "consultar" has no digits, so it gets a row and no
  // "Llamar".
  const links = contactLinks(entry, fields);
  // Filtering before the map keeps the server's field order and makes `index === 0` the first row
  // actually shown, even when the first field is blank.
  const shown = fields.filter((field) => filled(entry, field.key));

  // Both buttons swallow a failed `openAddress`, so a phone with nothing to open the link raises
  // no unhandled rejection.
  return (
    <IntranetScreen testID="directory-card">
      <Card style={styles.identity}>
        <Avatar text={initials(entry.firstName, entry.lastName)} size={88} dark={false} />
        <Txt variant="screenTitle" style={styles.centred}>
          {fullName(entry)}
        </Txt>
        {links.tel !== null || links.mailto !== null ? (
          <View style={styles.buttons}>
            {links.tel !== null ? (
              <PillButton
                title="Llamar"
                icon={<PhoneIcon c={semantic.textOnDark} size={18} />}
                onPress={() => void openAddress(links.tel as string).catch(() => undefined)}
                style={styles.grow}
              />
            ) : null}
            {links.mailto !== null ? (
              <PillButton
                title="Mail"
                variant="light"
                onPress={() => void openAddress(links.mailto as string).catch(() => undefined)}
                style={styles.grow}
              />
            ) : null}
          </View>
        ) : null}
      </Card>
      {shown.length > 0 ? (
        <Card>
          {shown.map((field, index) => (
            <KeyValue key={field.key} k={field.label} v={entry.values[field.key]} first={index === 0} />
          ))}
        </Card>
      ) : null}
      <Txt variant="bodySm" color={semantic.textMuted} style={styles.centred}>
        Cada persona elige qué datos muestra en el directorio.
      </Txt>
    </IntranetScreen>
  );
});

const styles = StyleSheet.create({
  identity: { alignItems: 'center', gap: space[3], paddingVertical: space[6] },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: space[3], alignSelf: 'stretch' },
  grow: { flex: 1 },
});
