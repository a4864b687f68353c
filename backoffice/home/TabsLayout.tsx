import { Tabs } from 'expo-router/js-tabs';
import type { ComponentType } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { ORG_SWITCH_CHECKING, useOrgSwitchSettling } from '@/core/auth/orgSwitch';
import { useAuth } from '@/core/auth/useAuth';
import { useQuickstartTrigger } from '@/core/guide/useQuickstartTrigger';
import { useShell } from '@/core/shell/useShell';
import { Loading } from '@/design/states';
import { semantic } from '@/design/tokens';
import { useTabTheme } from '@/design/useTabTheme';

import { AssistantTabIcon, CustomersTabIcon, HomeTabIcon, MoreTabIcon, ReceiptsTabIcon } from './tabIcons';

export const BACKOFFICE_TABS: readonly { name: string; title: string; Icon: ComponentType<{ c: ColorValue }> }[] = [
  { name: 'index', title: 'Inicio', Icon: HomeTabIcon },
  { name: 'receipts', title: 'Comprobantes', Icon: ReceiptsTabIcon },
  { name: 'assistant', title: 'Asistente', Icon: AssistantTabIcon },
  { name: 'customers', title: 'Clientes', Icon: CustomersTabIcon },
  { name: 'more', title: 'Más', Icon: MoreTabIcon },
];

/** The back office's five tabs, started over whenever the current organization changes. */
export function TabsLayout() {
  const theme = useTabTheme();
  const organizationId = useAuth((s) => s.me?.organization?.id ?? null);
  // The guide waits until the overlay is gone and the guard has placed the user here.
  const placed = useShell((s) => s.placed);
  useQuickstartTrigger('backoffice', placed && organizationId !== null);
  // While a switch whose answer was lost is settled, no tab may show one
  // organization's lists under the other's name.
  const settling = useOrgSwitchSettling((s) => s.settling);
  return (
    <View style={styles.fill}>
      <Tabs key={organizationId === null ? 'no-organization' : `organization-${organizationId}`} screenOptions={theme}>
        {BACKOFFICE_TABS.map(({ name, title, Icon }) => (
          <Tabs.Screen
            key={name}
            name={name}
            options={{
              title,
              tabBarButtonTestID: `tab-${name}`,
              tabBarIcon: ({ color }) => <Icon c={color} />,
            }}
          />
        ))}
      </Tabs>
      {settling ? (
        <View style={styles.cover} testID="org-switch-settling">
          <Loading label={ORG_SWITCH_CHECKING} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: semantic.background },
});
