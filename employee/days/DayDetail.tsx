/*
 * Shows one attendance day, named by the route's date parameter. The parameter is checked first; a
 * real date is then requested from the server when the screen is focused, and the reply is
 * narrowed to that single day. The planned line comes from the schedule already held in the
 * workspace store, so it does not wait for the request. The body is one of four states (bad date,
 * failed load, loading, loaded), while the back button and heading stay outside that choice.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { employeeApi } from '@/core/api/employeeApi';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { Card } from '@/design/Card';
import { arTime, hoursMinutes, longDateCap, shortDuration } from '@/design/civilDate';
import { isRealCivilDate } from '@/design/civilDateCheck';
import { BackIcon } from '@/design/icons';
import { KeyValue } from '@/design/KeyValue';
import { PillButton } from '@/design/PillButton';
import { RoundButton } from '@/design/RoundButton';
import { ErrorState, Loading } from '@/design/states';
import { Tag } from '@/design/Tag';
import { Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';
import { slotsLabel, type AttendanceDay } from '@/core/api/attendanceRecords';
import { employeeErrorMessage } from '@/core/api/employeeErrorMessage';
import { canRequestCorrection } from '@/employee/corrections/correctionRules';
import { EmployeePage } from '@/employee/shell/EmployeePage';
import { useFocusLoad } from '@/employee/shell/useFocusLoad';

import { dayBadges, dayTimeline, readMonthData } from './dayRules';

const LOAD_FAILED = 'No pudimos cargar el día.';
export const NO_SUCH_DAY = 'La fecha del enlace no es un día del calendario.';

// Opened from a link, there may be no screen to go back to.
function goBack() {
  // With no history the list replaces this screen instead of being pushed on top of it, so going
  // back from the list does not lead here again.
  if (router.canGoBack()) router.back();
  else router.replace('/dias');
}

/**
 * The router gives an array when a parameter occurs more than once; the first value wins, and an
 * empty array gives undefined.
 */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The planned line of a date from the held schedule. */
export function plannedLine(
  date: string,
  schedule: ReturnType<typeof useWorkspace.getState>['schedule'],
): string | null {
  // Looks only at the entries listed by date. A date without one has no planned line, even if the
  // weekly plan has slots for that weekday.
  const entry = schedule?.days.find((day) => day?.date === date);
  if (!entry) return null;
  if (Array.isArray(entry.slots) && entry.slots.length > 0) {
    // The tolerance is read from the current plan, not from the day's entry. The type check below,
    // unlike a truthiness check, lets a tolerance of 0 still be printed.
    const tolerance = schedule?.current?.schedule?.toleranceMinutes;
    return `Turno ${slotsLabel(entry.slots)}${typeof tolerance === 'number' ? ` · tolerancia ${tolerance} min` : ''}`;
  }
  // Reached only when the entry has no slots, so a holiday with planned slots reads as a shift.
  if (entry.holiday) return `Feriado · ${entry.holiday}`;
  return null;
}

/** One day: the planned shift, the punches, the totals and the way to a correction. */
export const DayDetail = titledScreen('Detalle del día', function DayDetail() {
  const param = firstParam(useLocalSearchParams<{ date?: string | string[] }>().date);
  // From here on an undefined date means a bad link: it stops the request and leaves out the
  // planned line, the heading and the correction.
  const date = isRealCivilDate(param) ? param : undefined;
  // Selecting only the schedule keeps other changes in the store from rendering this screen again.
  const schedule = useWorkspace((s) => s.schedule);
  // undefined: not loaded; null: the answer holds no such day.
  const [day, setDay] = useState<AttendanceDay | null | undefined>(undefined);
  // Kept apart from day, so a failed reload shows the error without discarding the day loaded
  // before; its badges stay above the message.
  const [loadError, setLoadError] = useState<string | null>(null);

  // A ref and not state, because load has to read its value when the reply arrives, not the one
  // from when the request began. It is shared with useFocusLoad below.
  const open = useRef(true);

  // Its identity changes only with the date, so the focus hook gets a new function when there is
  // another day to load. The retry button calls the same one.
  const load = useCallback(async () => {
    if (!date) return;
    // Cleared before the request so that a retry leaves the error state at once: back to loading
    // if no day has arrived yet, otherwise to the day already held.
    setLoadError(null);
    try {
      // Both ends of the range are the same date, so one day is requested. Reading the reply
      // inside the try turns a failure to parse it into the error state too.
      const reply = readMonthData(await employeeApi.attendance.days({ from: date, to: date }));
      // The fallback to null matters: undefined would mean "not loaded" and leave the spinner up
      // for a day without records. A reply that arrives once open is false is dropped.
      if (open.current) setDay(reply.days.find((entry) => entry.date === date) ?? null);
    } catch (error) {
      if (open.current) setLoadError(employeeErrorMessage(error, LOAD_FAILED));
    }
  }, [date]);

  useFocusLoad(load, open);

  const planned = date ? plannedLine(date, schedule) : null;
  // Runs in every state, so dayTimeline has to accept undefined and null as well as a day.
  const points = dayTimeline(day);

  let content;
  // The order counts. Without a date nothing is loaded and day stays undefined, so testing that
  // first would show the spinner for good; a failed first load leaves it undefined too, which is
  // why the error is also tested before it.
  if (!date) content = <ErrorState message={NO_SUCH_DAY} />;
  else if (loadError) content = <ErrorState message={loadError} onRetry={() => void load()} />;
  else if (day === undefined) {
    content = (
      <View style={styles.loading}>
        <Loading />
      </View>
    );
  } else {
    // Either figure may be absent and then counts as 0: 30 and 60 minutes show as one total of 90,
    // and a total of 0 shows as a dash.
    const extra = (day?.overtime50Minutes ?? 0) + (day?.overtime100Minutes ?? 0);
    // Also covers a null day: no punches, hours "Sin calcular", and a correction still offered if
    // the date allows it.
    content = (
      <>
        <Txt variant="section">Fichajes</Txt>
        {points.length === 0 ? (
          <Txt color={semantic.textMuted}>No hay fichajes para este día.</Txt>
        ) : (
          <Card>
            {points.map((point, index) => {
              // The last point gets no connector, as there is no point below to join it to.
              const last = index === points.length - 1;
              let time = arTime(point.at);
              // A missing punch means two things: on an open day the shift is still running, on
              // any other the punch was not recorded.
              if (!point.at) time = day?.status === 'open' ? 'En curso' : 'Sin registrar';
              return (
                <View key={index} style={styles.point} testID={`point-${index}`}>
                  <View style={styles.markerColumn}>
                    <View style={point.at ? styles.dot : styles.ring} />
                    {last ? null : <View style={styles.connector} />}
                  </View>
                  <Txt style={styles.pointKind}>{point.kind}</Txt>
                  <Txt weight="semibold" mono color={point.at ? semantic.textPrimary : color.amber[700]}>
                    {time}
                  </Txt>
                </View>
              );
            })}
          </Card>
        )}
        <Card padded={false} style={styles.totals}>
          <KeyValue
            first
            k="Horas trabajadas"
            v={!day || day.status === 'incomplete' ? 'Sin calcular' : hoursMinutes(day.workedMinutes)}
          />
          <KeyValue k="Horas extra" v={extra > 0 ? shortDuration(extra) : '—'} />
          {day && (day.lateMinutes ?? 0) > 0 ? <KeyValue k="Tardanza" v={shortDuration(day.lateMinutes)} /> : null}
        </Card>
        {date && canRequestCorrection(date) ? (
          <View style={styles.correction}>
            <Txt variant="bodySm" color={semantic.textSecondary}>
              ¿Falta un fichaje? Pedí una corrección y tu supervisor la revisa.
            </Txt>
            <PillButton
              title="Pedir corrección"
              variant="outline"
              onPress={() => router.push({ pathname: '/employee/correction/new', params: { date } })}
            />
          </View>
        ) : null}
      </>
    );
  }

  return (
    <EmployeePage testID="day-detail">
      <RoundButton label="Volver" icon={<BackIcon />} onPress={goBack} />
      <Txt variant="screenTitle">{date ? longDateCap(date) : ''}</Txt>
      {planned ? <Txt color={semantic.textSecondary}>{planned}</Txt> : null}
      {day ? (
        <View style={styles.badges}>
          {dayBadges(day).map((badge) => (
            <Tag key={badge.label} label={badge.label} tone={badge.tone} />
          ))}
        </View>
      ) : null}
      {content}
    </EmployeePage>
  );
});

/**
 * The marker column stretches to the row's height and the connector takes what the dot leaves, so
 * the line reaches down towards the next point even if a row grows. Dot and ring share size and
 * margin, which keeps known and missing punches on one axis.
 */
const styles = StyleSheet.create({
  loading: { height: 160 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3], minHeight: 44 },
  markerColumn: { width: 14, alignItems: 'center', alignSelf: 'stretch' },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: color.forest[700], marginTop: 4 },
  ring: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderStyle: 'dashed', borderColor: color.amber[600], marginTop: 4 },
  connector: { flex: 1, width: 2, backgroundColor: semantic.divider, marginTop: 2 },
  pointKind: { flex: 1 },
  totals: { paddingHorizontal: space[4] },
  correction: { gap: space[3], alignItems: 'flex-start' },
});
