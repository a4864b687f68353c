/*
 * Draws the phones registered for the chosen company and runs the registration of this one. A list
 * is requested on focus or a change of company, on a retry and after a successful registration;
 * each request goes through load, which stores its result only while the screen is mounted and the
 * caller's check still holds. In required mode load also opens the way on, once deviceGate answers
 * ok. The gate, the labels and the registration itself come from deviceRules, while the component
 * keeps the state and navigates.
 */
import { router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { employeeApi } from '@/core/api/employeeApi';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { canSwitchSpace } from '@/core/shell/workspaceRules';
import { IconTile } from '@/design/IconTile';
import { KeyIcon } from '@/design/icons';
import { InlineError } from '@/design/InlineError';
import { ListCard } from '@/design/ListCard';
import { ListItem } from '@/design/ListItem';
import { PillButton } from '@/design/PillButton';
import { ErrorState, LOADING_LABEL } from '@/design/states';
import { Tag } from '@/design/Tag';
import { Txt } from '@/design/Txt';
import { ScreenHeader } from '@/design/ScreenHeader';
import { color, semantic, space } from '@/design/tokens';
import { employeeErrorMessage } from '@/core/api/employeeErrorMessage';
import { isPasskeySupported } from '@/employee/checkin/passkeys';
import type { EmployeeDevice } from '@/core/api/employeeRecords';
import { useCompanyRecovery } from '@/employee/shell/useCompanyRecovery';
import { deviceFacts } from '@/platform/device';

import { deviceGate, deviceRowSub, deviceRowTitle, deviceStatusTag, readDevices, registerThisDevice } from './deviceRules';

/**
 * Used as the fallback for a failed load, and also shown when no load could start because the
 * companies are unknown.
 */
const LOAD_FAILED = 'No pudimos cargar tus dispositivos.';
const INTRO =
  'Para fichar desde la app, este celular necesita una passkey: se desbloquea con tu huella, tu cara o el PIN o patrón del celular, y no se puede copiar a otro teléfono.';
const UNSUPPORTED =
  'Este celular no admite passkeys (hace falta iOS 16 o Android 9 con Google Play). Podés fichar en el kiosco con el QR o con tu DNI y tu PIN.';

/** The employee's registered phones and the registration of this one; in required mode, the gate to the employee space. */
export const DeviceScreen = titledScreen('Mi celular', function DeviceScreen() {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ required?: string }>();
  // Route params are text, so only the exact value "1" turns required mode on.
  const required = params.required === '1';
  const workspaces = useWorkspace((s) => s.workspaces);
  // Selects a boolean and not the array, so the screen redraws only when there start or cease to
  // be branches.
  const hasSalon = useWorkspace((s) => s.salonBranches.length > 0);

  // Null means that no list has arrived and shows the spinner. An empty list is an answer and
  // draws no card.
  const [devices, setDevices] = useState<EmployeeDevice[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [registering, setRegistering] = useState(false);
  const [registrationError, setRegistrationError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // The function is passed, not called: React runs it once for the first value, and the answer
  // stays fixed while the screen is mounted.
  const [supported] = useState(isPasskeySupported);
  const mounted = useRef(true);
  // Bumped when the screen loses focus: a load started before counts no more.
  const focusRun = useRef(0);

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode in development runs the
    // cleanup and then the effect a second time, which would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // In required mode the header has no back button either, so the swipe must not offer a way
    // past the gate.
    if (required) navigation.setOptions({ gestureEnabled: false });
  }, [navigation, required]);

  // isCurrent is called after the request ends, not before it starts, so each caller decides what
  // makes its own result too old.
  const load = useCallback(
    async (isCurrent: () => boolean) => {
      // Clears only the error, so a list already on screen stays while it is asked for again.
      setLoadError(null);
      try {
        const list = readDevices(await employeeApi.devices.list());
        // Stands before both the state change and the navigation: an old list must neither be
        // drawn nor let the user through.
        if (!mounted.current || !isCurrent()) return;
        setDevices(list);
        // Replaces the route instead of pushing, so going back from the employee space does not
        // return to this gate.
        if (required && deviceGate(list) === 'ok') router.replace('/(employee)');
      } catch (error) {
        if (mounted.current && isCurrent()) setLoadError(employeeErrorMessage(error, LOAD_FAILED));
      }
    },
    [required],
  );

  // The check for loads that come from a retry or a registration: they count for as long as the
  // screen is mounted, with no tie to one focus.
  const always = useCallback(() => mounted.current, []);
  const employeeOrgId = useWorkspace((s) => s.employeeOrgId);
  const { companiesUnknown, recoverCompanies } = useCompanyRecovery();
  // Without a company the list cannot be asked for: the retry asks for the companies, and the
  // focus effect below loads the list once one is chosen.
  const reload = useCallback(() => {
    // Reads the store at the moment of the press, so the choice between companies and list does
    // not depend on the last render.
    if (useWorkspace.getState().employeeOrgId === null) recoverCompanies();
    else void load(always);
  }, [always, load, recoverCompanies]);

  // Opened from a link, the screen comes before the company is picked: it
  // waits for it, and a change of company loads that company's list.
  useFocusEffect(
    useCallback(() => {
      // Gives each run its own number. The first focus makes it 1, the cleanup raises the counter
      // to 2 and the next focus to 3, so a load from run 1 compares 3 with 1 and is dropped.
      const run = ++focusRun.current;
      if (employeeOrgId !== null) {
        // The company is compared as well, since the store can change before React has rerun this
        // effect and raised the counter.
        void load(() => focusRun.current === run && useWorkspace.getState().employeeOrgId === employeeOrgId);
      }
      return () => {
        focusRun.current += 1;
      };
    }, [load, employeeOrgId]),
  );

  // Clears the result of the last attempt first, so an old error or success does not stand beside
  // the new outcome.
  const register = async () => {
    setRegistering(true);
    setRegistrationError(null);
    setSuccess(null);
    const outcome = await registerThisDevice(deviceFacts());
    // The passkey prompt can stay open for long, and the screen may be gone by the time it is
    // answered.
    if (!mounted.current) return;
    setRegistering(false);
    // A missing consent is a step to complete, so no error is shown. Nothing here resumes the
    // registration afterwards: the employee presses the button again.
    if (outcome.kind === 'consent') router.push('/consent');
    else if (outcome.kind === 'failed') setRegistrationError(outcome.message);
    else {
      setSuccess(outcome.message);
      // Brings the new phone into the list and, in required mode, leaves the screen if it is
      // already active. If it still awaits approval, the gate turns pending and the block with the
      // recheck button appears.
      await load(always);
    }
  };

  // Null until a list has arrived, so the waiting notice cannot appear while loading.
  const gate = devices ? deviceGate(devices) : null;
  // An active phone of any kind counts, whether or not it is this one; it decides the style and
  // title of the register button.
  const anyActive = devices?.some((device) => device.status === 'active') ?? false;
  const multiOrg = (workspaces?.employee.length ?? 0) > 1;

  return (
    <View style={[styles.screen, { paddingTop: insets.top + space[3], paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={styles.content}>
        {required ? (
          <Txt variant="screenTitle">Registrá tu celular</Txt>
        ) : (
          <ScreenHeader title="Mi celular" onBack={() => router.back()} />
        )}
        <View style={styles.intro}>
          <IconTile tone="ok" size={64}>
            <KeyIcon c={color.forest[800]} size={30} />
          </IconTile>
          <Txt color={semantic.textSecondary}>
            {required ? `${INTRO} Lo necesitás para fichar desde este celular.` : INTRO}
          </Txt>
        </View>

        {loadError !== null || (devices === null && companiesUnknown) ? (
          <ErrorState message={loadError ?? LOAD_FAILED} onRetry={reload} />
        ) : devices === null ? (
          <View style={styles.spinner}>
            <ActivityIndicator accessibilityLabel={LOADING_LABEL} size="large" color={semantic.actionPrimary} />
          </View>
        ) : devices.length > 0 ? (
          <ListCard>
            {devices.map((device, index) => {
              // A record may lack an id, and its row is then keyed by index. The two prefixes keep
              // index 3 and id 3 from giving the same key.
              const tag = deviceStatusTag(device.status);
              return (
                <ListItem
                  key={device.id === undefined ? `row-${index}` : `id-${device.id}`}
                  first={index === 0}
                  title={deviceRowTitle(device)}
                  sub={deviceRowSub(device)}
                  right={<Tag label={tag.label} tone={tag.tone} />}
                />
              );
            })}
          </ListCard>
        ) : null}

        {success !== null ? (
          <Txt weight="semibold" color={color.forest[800]}>
            {success}
          </Txt>
        ) : null}
        {registrationError !== null ? <InlineError message={registrationError} /> : null}

        {required && gate === 'pending' ? (
          <View style={styles.block}>
            <Txt>Tu celular espera aprobación: tu empresa tiene que aprobarlo para que puedas entrar y fichar.</Txt>
            <PillButton variant="light" title="Revisar de nuevo" onPress={reload} />
          </View>
        ) : null}

        {supported ? (
          <PillButton
            variant={anyActive ? 'light' : 'dark'}
            title={anyActive ? 'Registrar este celular de nuevo' : 'Registrar este celular'}
            loading={registering}
            onPress={() => void register()}
          />
        ) : (
          <Txt variant="bodySm" color={semantic.textMuted}>
            {required ? `${UNSUPPORTED} Hablá con tu coordinación.` : UNSUPPORTED}
          </Txt>
        )}

        {required ? (
          <View style={styles.block}>
            {multiOrg ? (
              <PillButton
                variant="light"
                title="Cambiar de empresa"
                onPress={() => {
                  // With no company chosen, the focus effect starts no further load while the
                  // company chooser opens.
                  useWorkspace.getState().clearEmployeeOrg();
                  router.replace('/employee-org');
                }}
              />
            ) : null}
            {hasSalon && canSwitchSpace(workspaces, true) ? (
              <PillButton
                variant="light"
                title="Cambiar de espacio"
                onPress={() => {
                  // With salon branches the user picks from the space chooser; otherwise the
                  // button below goes straight to the backoffice. The conditions are chained, so
                  // at most one of the two buttons shows.
                  useWorkspace.getState().openSpaceChooser();
                  router.replace('/space');
                }}
              />
            ) : canSwitchSpace(workspaces) ? (
              <PillButton
                variant="light"
                title="Cambiar a Administrar"
                onPress={() => {
                  // The space is stored before the route changes, so the tabs open with the
                  // backoffice already chosen.
                  useWorkspace.getState().chooseSpace('backoffice');
                  router.replace('/(tabs)');
                }}
              />
            ) : null}
            <PillButton variant="link" title="Cerrar sesión" onPress={() => void useAuth.getState().signOut()} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
});

/**
 * The spinner has a fixed height, which gives it room of its own between the intro and the button
 * while the list loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: space[5], paddingBottom: space[8], gap: space[5] },
  intro: { gap: space[3] },
  spinner: { height: 120, alignItems: 'center', justifyContent: 'center' },
  block: { gap: space[3] },
});
