import { Tabs } from 'expo-router/js-tabs';
import type { ComponentType } from 'react';
import type { ColorValue } from 'react-native';

import { useAuth } from '@/core/auth/useAuth';
import { useQuickstartTrigger } from '@/core/guide/useQuickstartTrigger';
import { useShell } from '@/core/shell/useShell';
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
  return (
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
  );
}
