/*
 * Shows the outcome of a recorded check, in a light layout with the reason when the event is
 * flagged and in a dark one otherwise. The headline and detail come straight from the result
 * passed in. Today's expected shift is fetched separately after mounting and only adds rows to the
 * dark layout, so the confirmation never waits for it or fails with it. Both layouts end in a
 * button that calls onDone.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { employeeApi } from '@/core/api/employeeApi';
import { isRecord } from '@/core/api/validate';
import { Card } from '@/design/Card';
import { arTime, arToday, longDateCap } from '@/design/civilDate';
import { IconTile } from '@/design/IconTile';
import { AlertIcon, CheckIcon } from '@/design/icons';
import { KeyValue } from '@/design/KeyValue';
import { Pill } from '@/design/Pill';
import { PillButton } from '@/design/PillButton';
import { Micro, Txt } from '@/design/Txt';
import { color, radius, semantic, space } from '@/design/tokens';
import type { AttendanceToday, CheckResult, ExpectedShift } from '@/core/api/attendanceRecords';
import { kindLabel } from '@/core/api/attendanceRecords';
import { openAppSettings } from '@/platform/browser';
import { DarkStatusBar, LightStatusBar } from '@/platform/statusBar';

import { observedReason } from '../checkinFailure';
import { formatDistance } from '../geometry';

export type CheckinResultProps = { result: CheckResult; mode: 'geo' | 'qr'; onDone: () => void };

/**
 * A state missing from this table gives no label, and the row "Estado" is then left out.
 */
const STATE_LABELS: Record<string, string> = {
  on_time: 'A tiempo',
  late: 'Tarde',
  done: 'Turno cumplido',
  absent: 'Ausente',
};

/** The label of today's expected shift, or none. */
export function shiftStateLabel(expected: ExpectedShift | null | undefined): string | null {
  if (!expected) return null;
  // A missing or non-numeric value becomes 0, which means the minutes are unknown or not worth
  // showing.
  const late = typeof expected.lateMinutes === 'number' ? expected.lateMinutes : 0;
  // State 'late' with lateMinutes 12 gives "Tarde · 12 min"; with 0 it falls through to the table
  // and gives plain "Tarde".
  if (expected.state === 'late' && late !== 0) return `Tarde · ${late} min`;
  // The own-property test keeps a state such as "constructor" from matching something inherited
  // from Object.prototype.
  return Object.hasOwn(STATE_LABELS, expected.state) ? (STATE_LABELS[expected.state] ?? null) : null;
}

/** "Entrada 09:02 registrada". */
export function resultHeadline(result: CheckResult): string {
  return `${kindLabel(result.event?.kind)} ${arTime(result.event?.occurredAt)} registrada`;
}

export function resultDetail(result: CheckResult, mode: 'geo' | 'qr'): string {
  // May be undefined, and a non-finite number is dropped below as well, so only a real distance, 0
  // included, is formatted.
  const distance = result.checks?.distanceM;
  // Unknown parts become empty strings and are filtered out before joining, so no separator is
  // left dangling. Site "Depósito" without a distance in mode 'qr' gives "Depósito · con el QR de
  // la sede".
  return [
    result.site?.name ?? '',
    typeof distance === 'number' && Number.isFinite(distance) ? `a ${formatDistance(distance)}` : '',
    mode === 'geo' ? 'con passkey' : 'con el QR de la sede',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * Stays null while loading, after an error and when the reply has no usable shift; callers can't
 * tell these apart and simply show nothing.
 */
function useExpectedShift(): ExpectedShift | null {
  const [expected, setExpected] = useState<ExpectedShift | null>(null);
  useEffect(() => {
    // Cleared on unmount so that a late reply doesn't set state on a screen that has gone.
    let live = true;
    employeeApi.attendance
      .today<AttendanceToday>()
      .then((today) => {
        // Only checks that `expected` is an object. The cast vouches for the fields inside, which
        // is why shiftStateLabel() still tests the type of lateMinutes.
        if (live && isRecord(today) && isRecord(today.expected)) setExpected(today.expected as unknown as ExpectedShift);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return expected;
}

/**
 * Starts false and follows the navigation focus, which differs from being mounted: a screen
 * covered by another one stays mounted but loses focus.
 */
function useFocused(): boolean {
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      // The callback is memoised with no dependencies because useFocusEffect runs its effect again
      // whenever the callback changes.
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  return focused;
}

/** The recorded check: dark green when clean, light with the reason when flagged. */
export function CheckinResult({ result, mode, onDone }: CheckinResultProps) {
  const insets = useSafeAreaInsets();
  // Called before the flagged branch although only the dark layout uses it, since hooks must run
  // in the same order on each render.
  const expected = useExpectedShift();
  const focused = useFocused();
  const event = result.event;
  const headline = resultHeadline(result);
  const frame = { paddingTop: insets.top + space[10], paddingBottom: insets.bottom + space[4] };

  if (event?.flagged) {
    // Anything but an array is treated as no flags; the check still shows as flagged, just without
    // the precise-location link.
    const flags = Array.isArray(event.riskFlags) ? event.riskFlags : [];
    return (
      <View testID="checkin-result" style={[styles.screen, styles.light, frame]}>
        <DarkStatusBar />
        <View style={styles.body}>
          <IconTile tone="warn" size={88}>
            <AlertIcon c={color.amber[600]} size={40} />
          </IconTile>
          <Pill tone="warn" label="Quedó observado" />
          <Txt variant="display">{headline}</Txt>
          <Txt color={semantic.textSecondary}>{observedReason(flags)}</Txt>
          <Card style={styles.gap}>
            <Txt weight="semibold">¿Tenés que hacer algo?</Txt>
            <Txt variant="bodySm" color={semantic.textSecondary}>
              No. Si fichaste desde la sede, no hace falta. La próxima vez activá la ubicación precisa y desactivá
              cualquier app que cambie tu GPS.
            </Txt>
          </Card>
        </View>
        <View style={styles.footer}>
          <PillButton title="Listo" onPress={onDone} />
          {flags.includes('LOW_ACCURACY') ? (
            <PillButton variant="link" title="Cómo activar la ubicación precisa" onPress={() => void openAppSettings()} />
          ) : null}
        </View>
      </View>
    );
  }

  const state = shiftStateLabel(expected);
  // Only an entry shows the planned exit, and only once the shift has loaded with a slotEnd.
  const plannedExit = event?.kind === 'in' && expected?.slotEnd ? arTime(expected.slotEnd) : null;
  // The light status bar is mounted only while focused, so it doesn't linger over another screen.
  // For the date, an unreadable occurredAt parses to NaN, which `||` turns into undefined before
  // arToday() sees it. "Salida prevista" becomes the first row when there is no state above it.
  return (
    <View testID="checkin-result" style={[styles.screen, styles.dark, frame]}>
      {focused ? <LightStatusBar /> : <DarkStatusBar />}
      <View style={styles.body}>
        <View style={styles.badge}>
          <CheckIcon c={color.forest[950]} size={44} />
        </View>
        <Micro color={semantic.textOnDarkMuted}>{longDateCap(arToday(Date.parse(event?.occurredAt ?? '') || undefined))}</Micro>
        <Txt variant="display" color={semantic.textOnDark}>
          {headline}
        </Txt>
        <Txt color={semantic.textOnDarkMuted}>{resultDetail(result, mode)}</Txt>
        {state !== null || plannedExit !== null ? (
          <View style={styles.translucent}>
            {state !== null ? <KeyValue k="Estado" v={state} first onDark /> : null}
            {plannedExit !== null ? <KeyValue k="Salida prevista" v={plannedExit} first={state === null} onDark /> : null}
          </View>
        ) : null}
      </View>
      <View style={styles.footer}>
        <PillButton variant="onDark" title="Listo" onPress={onDone} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: space[5] },
  light: { backgroundColor: semantic.background },
  dark: { backgroundColor: color.forest[900] },
  body: { flex: 1, gap: space[4] },
  gap: { gap: space[1] },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: color.forest[300],
    alignItems: 'center',
    justifyContent: 'center',
  },
  translucent: {
    backgroundColor: 'rgba(250, 247, 241, 0.08)',
    borderRadius: radius.card,
    paddingHorizontal: space[4],
  },
  footer: { gap: space[2] },
});
