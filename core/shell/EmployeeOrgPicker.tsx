/*
 * Lists the organizations in which the user is an employee and lets them enter one. Rows and intro
 * text are derived from the workspace store by the helpers of spaceChoice, and a tap on a row
 * writes the choice back to that store at once, with no separate confirm step.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { SCREEN_MOTION } from '@/core/shell/screenOptions';
import { IconTile } from '@/design/IconTile';
import { BuildingIcon } from '@/design/icons';
import { ListCard } from '@/design/ListCard';
import { ListItem } from '@/design/ListItem';
import { Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';

import { orgPickerBody, orgPickerRows } from './spaceChoice';
import { SignOutLink } from './SignOutLink';
import { useWorkspace } from './useWorkspace';

/** Where an employee of several organizations picks the one to enter; the route guard does the rest. */
export const EmployeeOrgPicker = titledScreen('¿En qué empresa?', function EmployeeOrgPicker() {
  const insets = useSafeAreaInsets();
  const record = useWorkspace((s) => s.workspaces);
  const employeeOrgId = useWorkspace((s) => s.employeeOrgId);
  const rows = orgPickerRows(record, employeeOrgId);
  // The name comes from the first entry, not from the current organization. A missing record or an
  // empty list gives undefined, and the greeting is then left out.
  const firstName = record?.employee[0]?.firstName;

  // The sign-out link sits outside the ScrollView, so it stays in view however long the list is.
  // Actions are reached through getState at the tap, so the screen subscribes just to the two
  // values it draws.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + space[6], paddingBottom: insets.bottom + space[4] }]}>
      <ScrollView contentContainerStyle={styles.content}>
        {firstName ? (
          <Txt variant="micro" color={semantic.textMuted}>
            {`Hola, ${firstName}`}
          </Txt>
        ) : null}
        <View style={styles.heading}>
          <Txt variant="screenTitle">¿En qué empresa?</Txt>
          <Txt color={semantic.textSecondary}>{orgPickerBody(rows.length)}</Txt>
        </View>
        <ListCard>
          {rows.map((row, index) => (
            <ListItem
              key={row.organizationId}
              first={index === 0}
              title={row.title}
              sub={row.subtitle}
              left={
                <IconTile tone="neutral">
                  <BuildingIcon c={color.ink[800]} size={20} />
                </IconTile>
              }
              onPress={() => useWorkspace.getState().chooseOrg(row.organizationId)}
            />
          ))}
        </ListCard>
      </ScrollView>
      <SignOutLink style={styles.signOut} />
    </View>
  );
}, SCREEN_MOTION.settled);

/**
 * signOut centres itself because the screen is a column, whose children stretch to full width by
 * default.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: space[5], paddingBottom: space[4], gap: space[4] },
  heading: { gap: space[2] },
  signOut: { alignSelf: 'center' },
});
