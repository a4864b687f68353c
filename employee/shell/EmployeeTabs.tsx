import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { employeeApi } from '@/core/api/employeeApi';
import { useQuickstartTrigger } from '@/core/guide/useQuickstartTrigger';
import { registerPush } from '@/core/shell/push';
import { useShell } from '@/core/shell/useShell';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { EMPLOYEE_TAB_ICONS } from '@/design/icons';
import { Loading } from '@/design/states';
import { semantic } from '@/design/tokens';
import { useTabTheme } from '@/design/useTabTheme';
import { scheduleEnabled } from '@/core/api/attendanceRecords';
import { deviceGate } from '@/employee/device/deviceRules';

import { deviceGateDue, gateLoading, NOT_YET, type GatePassedFor } from './gates';

export const EMPLOYEE_TABS = [
  { name: 'index', title: 'Hoy', icon: 'hoy' },
  { name: 'dias', title: 'Días', icon: 'dias' },
  { name: 'horario', title: 'Horario', icon: 'horario' },
  { name: 'mas', title: 'Más', icon: 'mas' },
] as const;

/** The employee space's tabs, behind the consent and device gates. */
export function EmployeeTabs() {
  const theme = useTabTheme();
  const consent = useWorkspace((s) => s.consent);
  const employee = useWorkspace((s) => s.employee);
  const schedule = useWorkspace((s) => s.schedule);
  const employeeOrgId = useWorkspace((s) => s.employeeOrgId);
  const placed = useShell((s) => s.placed);
  const [consentLoadFailed, setConsentLoadFailed] = useState(false);
  const [gatePassedFor, setGatePassedFor] = useState<GatePassedFor>(NOT_YET);
  const pushAsked = useRef(false);
  const accepted = consent?.accepted === true;
  // Nothing runs until the guard has placed the user here (the start route
  // resolves to this group before the guard moves a signed-out user away);
  // later start-up reloads do not take the tabs down again.
  const [started, setStarted] = useState(placed);
  if (placed && !started) setStarted(true);

  // Consent load: the store keeps the answer, which the watch below acts on.
  useEffect(() => {
    if (!started || consent) return;
    useWorkspace
      .getState()
      .loadConsent()
      .catch(() => setConsentLoadFailed(true));
  }, [started, consent, employeeOrgId]);

  // Consent watch.
  useEffect(() => {
    if (started && consent && consent.accepted !== true) router.replace('/consent');
  }, [started, consent]);

  // Record loads; neither holds the tabs up.
  useEffect(() => {
    if (!started) return;
    const store = useWorkspace.getState();
    if (!employee) void store.loadEmployee();
    if (schedule === undefined) void store.loadSchedule();
  }, [started, employee, schedule, employeeOrgId]);

  // Device gate, once per organization after the consent is accepted.
  const due = started && deviceGateDue({ consent, consentLoadFailed, gatePassedFor, employeeOrgId });
  useEffect(() => {
    if (!due) return;
    let current = true;
    employeeApi.devices.list().then(
      (devices) => {
        if (!current) return;
        if (deviceGate(devices) === 'ok') setGatePassedFor(employeeOrgId);
        else router.replace({ pathname: '/employee/device', params: { required: '1' } });
      },
      () => {
        if (current) setGatePassedFor(employeeOrgId);
      },
    );
    return () => {
      current = false;
    };
  }, [due, employeeOrgId]);

  const loading = !started || gateLoading({ consent, consentLoadFailed, gatePassedFor, employeeOrgId });
  const guide = useQuickstartTrigger('employee', !loading && accepted);

  useEffect(() => {
    if (!accepted || guide !== 'none' || pushAsked.current) return;
    pushAsked.current = true;
    void registerPush(true);
  }, [accepted, guide]);

  if (loading) {
    return (
      <View style={styles.loading} testID="employee-gates">
        <Loading />
      </View>
    );
  }

  const withSchedule = scheduleEnabled(schedule);
  return (
    <Tabs screenOptions={theme}>
      {EMPLOYEE_TABS.map(({ name, title, icon }) => {
        const Icon = EMPLOYEE_TAB_ICONS[icon];
        const hidden = name === 'horario' && !withSchedule;
        return (
          <Tabs.Screen
            key={name}
            name={name}
            options={{
              title,
              tabBarButtonTestID: `tab-${name}`,
              tabBarIcon: ({ color }) => <Icon c={color} size={22} />,
              // The route stays; only its button leaves the bar.
              ...(hidden ? { href: null } : {}),
            }}
          />
        );
      })}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: semantic.background },
});
