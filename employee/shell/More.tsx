/*
 * Builds the menu from three sources: the workspace store, which decides the name and which
 * optional rows exist; three requests sent on every focus, which fill the badges and the phone
 * status; and the pure rules that word them. The rows draw at once and the badges appear as
 * answers land, so nothing waits on the network. Pressing a row either pushes a route or changes
 * the workspace store; changing company or space does the latter and leaves navigation to whatever
 * watches that store. Signing out goes through a confirmation first.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { employeeApi } from '@/core/api/employeeApi';
import { useAuth } from '@/core/auth/useAuth';
import { useCurrentEmployeeOrg, useDirectoryEnabled, useWorkspace } from '@/core/shell/useWorkspace';
import { canSwitchSpace } from '@/core/shell/workspaceRules';
import { CountBadge } from '@/design/CountBadge';
import {
  BuildingIcon,
  CalendarIcon,
  DocIcon,
  GuideIcon,
  KeyIcon,
  MegaphoneIcon,
  PeopleIcon,
  SwapIcon,
  UserIcon,
} from '@/design/icons';
import { ListCard } from '@/design/ListCard';
import { ListItem } from '@/design/ListItem';
import { PillButton } from '@/design/PillButton';
import { Tag } from '@/design/Tag';
import { Txt } from '@/design/Txt';
import { semantic } from '@/design/tokens';
import type { EmployeeDevice } from '@/core/api/employeeRecords';
import { showAlert } from '@/platform/alert';
import { appVersion } from '@/platform/appConfig';

import { EmployeeIdentity } from './EmployeeIdentity';
import { EmployeePage } from './EmployeePage';
import { deviceStatusText, menuName } from './menuRules';

const ICON = semantic.textSecondary;

/**
 * Only the destructive button signs out. A rejected sign-out is swallowed here, so it neither
 * raises an unhandled rejection nor shows a message.
 */
function confirmSignOut() {
  showAlert('Cerrar sesión', '¿Seguro que querés salir?', [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Salir', style: 'destructive', onPress: () => void useAuth.getState().signOut().catch(() => undefined) },
  ]);
}

/**
 * Gives every icon the same 24-wide box, so the row titles line up although some icons are drawn
 * at size 20.
 */
function Icon({ children }: { children: ReactNode }) {
  return <View style={styles.icon}>{children}</View>;
}

/** The employee space's "Más" tab: the other screens, the phone, the profile and the ways out. */
export const More = titledScreen('Más', function More() {
  const employee = useWorkspace((s) => s.employee);
  const workspaces = useWorkspace((s) => s.workspaces);
  const salonBranches = useWorkspace((s) => s.salonBranches);
  const organization = useCurrentEmployeeOrg();
  const directoryEnabled = useDirectoryEnabled();
  // Zero stands both for no answer yet and for nothing unread; the badge is hidden in either case.
  const [unread, setUnread] = useState(0);
  const [toAccept, setToAccept] = useState(0);
  // Null means no answer yet and leaves the status blank. An empty array is truthy, so an employee
  // with no phone still gets a status text.
  const [devices, setDevices] = useState<EmployeeDevice[] | null>(null);

  // The callback has to stay memoized: a new one on each render would rerun the effect, and its
  // state updates would render again, sending requests in a loop. Running on focus refreshes the
  // counts after the user returns from a screen that may have changed them.
  useFocusEffect(
    useCallback(() => {
      // Each answer lands on its own; a failure keeps what was shown.
      employeeApi.announcements.list().then((reply) => setUnread(reply.unreadCount), () => undefined);
      employeeApi.documents.list().then((reply) => setToAccept(reply.pendingAckCount), () => undefined);
      employeeApi.devices.list().then(setDevices, () => undefined);
    }, []),
  );

  // Uses || and not ??, so an empty string also falls through. With an empty first name in the
  // record and "Ana" in the organization entry, the result is "Ana"; with neither, it is an empty
  // string, which the menu name has to handle.
  const firstName = employee?.firstName || organization?.firstName || '';
  const lastName = employee?.lastName || organization?.lastName || '';
  // Workspaces that have not loaded count as zero. One employment gives false and two give true,
  // so the company row shows only when there is another to pick.
  const severalOrgs = (workspaces?.employee.length ?? 0) > 1;
  // Having a salon branch changes both the title and the action of the switch row: it opens the
  // space chooser, while without one the press goes straight to the back office.
  const hasSalon = salonBranches.length > 0;
  const switchable = canSwitchSpace(workspaces, hasSalon);

  return (
    <EmployeePage testID="employee-more">
      <EmployeeIdentity
        firstName={firstName}
        lastName={lastName}
        name={menuName(firstName, lastName)}
        organizationName={organization?.organizationName}
      />

      <ListCard>
        <ListItem
          first
          title="Comunicados"
          left={<Icon><MegaphoneIcon c={ICON} /></Icon>}
          right={unread > 0 ? <CountBadge n={unread} /> : undefined}
          onPress={() => router.push('/employee/announcements')}
        />
        <ListItem
          title="Documentos"
          left={<Icon><DocIcon c={ICON} /></Icon>}
          right={toAccept > 0 ? <Tag label={`${toAccept} para aceptar`} tone="warn" /> : undefined}
          onPress={() => router.push('/employee/documents')}
        />
        {directoryEnabled ? (
          <ListItem title="Directorio" left={<Icon><PeopleIcon c={ICON} /></Icon>} onPress={() => router.push('/employee/directory')} />
        ) : null}
        <ListItem
          title="Licencias y vacaciones"
          left={<Icon><CalendarIcon c={ICON} /></Icon>}
          onPress={() => router.push('/employee/leaves')}
        />
      </ListCard>

      <ListCard>
        <ListItem
          first
          title="Mi celular y passkey"
          left={<Icon><KeyIcon c={ICON} size={20} /></Icon>}
          right={
            devices ? (
              <Txt variant="bodySm" color={semantic.textMuted}>
                {deviceStatusText(devices)}
              </Txt>
            ) : undefined
          }
          onPress={() => router.push('/employee/device')}
        />
        <ListItem title="Mi perfil" left={<Icon><UserIcon c={ICON} /></Icon>} onPress={() => router.push('/employee/profile')} />
        <ListItem
          title="Ver la guía de inicio"
          left={<Icon><GuideIcon c={ICON} /></Icon>}
          onPress={() => router.push({ pathname: '/quickstart', params: { space: 'employee' } })}
        />
        {severalOrgs ? (
          <ListItem
            title="Cambiar de empresa"
            sub={organization?.organizationName}
            left={<Icon><BuildingIcon c={ICON} size={20} /></Icon>}
            onPress={() => useWorkspace.getState().clearEmployeeOrg()}
          />
        ) : null}
        {switchable ? (
          <ListItem
            title={hasSalon ? 'Cambiar de espacio' : 'Cambiar a Administrar'}
            left={<Icon><SwapIcon c={ICON} /></Icon>}
            onPress={() =>
              hasSalon ? useWorkspace.getState().openSpaceChooser() : useWorkspace.getState().chooseSpace('backoffice')
            }
          />
        ) : null}
      </ListCard>

      <PillButton title="Cerrar sesión" variant="danger" onPress={confirmSignOut} />

      <Txt variant="bodySm" color={semantic.textMuted} style={styles.footer}>
        {`Morzel ${appVersion}`}
      </Txt>
    </EmployeePage>
  );
});

const styles = StyleSheet.create({
  icon: { width: 24, alignItems: 'center' },
  footer: { textAlign: 'center' },
});
