/*
 * Lays out a person's identity as a row: an avatar built from first and last name, then the
 * display name with an optional second line. The name is a separate prop, so a caller can show a
 * fallback text while the initials still come from the name parts.
 */
import { StyleSheet, View } from 'react-native';

import { Avatar } from '@/design/Avatar';
import { initials } from '@/design/civilDate';
import { Txt } from '@/design/Txt';
import { semantic, space } from '@/design/tokens';

/** The 56 px avatar with the name and, when one is chosen, the organization under it. */
export function EmployeeIdentity({ firstName, lastName, name, organizationName }: { firstName: string; lastName: string; name: string; organizationName?: string }) {
  // The name is cut to one line; an undefined or empty organization name renders no second line.
  return (
    <View style={styles.row}>
      <Avatar text={initials(firstName, lastName)} size={56} />
      <View style={styles.grow}>
        <Txt variant="section" numberOfLines={1}>
          {name}
        </Txt>
        {organizationName ? (
          <Txt variant="bodySm" color={semantic.textMuted}>
            {organizationName}
          </Txt>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  grow: { flex: 1 },
});
