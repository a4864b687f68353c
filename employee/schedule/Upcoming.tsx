/*
 * Lists what will differ from the regular plan from today on, with the upcoming holidays beneath.
 * The schedule comes from the shared workspace store, and the screen asks for it itself when it is
 * not loaded and a company is known. upcomingChanges turns it into sorted entries that are drawn
 * as they come, with a colour picked by kind. Holidays are read straight from the schedule and do
 * not pass through that list.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { arToday, dayOfMonth, longDateCap, weekdayShort } from '@/design/civilDate';
import { BackIcon } from '@/design/icons';
import { ListCard } from '@/design/ListCard';
import { RoundButton } from '@/design/RoundButton';
import { ErrorState, Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { color, radius, semantic, space } from '@/design/tokens';
import { toneColors } from '@/design/tone';
import { EmployeePage } from '@/employee/shell/EmployeePage';

import { SCHEDULE_FAILED, upcomingChanges, type UpcomingKind } from './scheduleRules';

/**
 * Typed over every UpcomingKind, so a kind added in scheduleRules fails to compile until it has a
 * colour here.
 */
const KIND_COLOUR: Record<UpcomingKind, string> = {
  override: toneColors.warn.fg,
  day_off: color.ink[700],
  leave: toneColors.ok.fg,
  new_schedule: toneColors.info.fg,
};

/** The shift changes, days off, leaves and new schedule ahead, then the holidays. */
export const Upcoming = titledScreen('Próximos cambios', function Upcoming() {
  // Undefined is a schedule not loaded yet and null is one that is not there; only the first shows
  // the loading view.
  const schedule = useWorkspace((s) => s.schedule);
  const loadSchedule = useWorkspace((s) => s.loadSchedule);
  const failed = useWorkspace((s) => s.scheduleFailed);
  const employeeOrgId = useWorkspace((s) => s.employeeOrgId);
  // Opened from a link, the screen comes before the tabs that load the schedule;
  // it waits for the company, since an answer for none is thrown away.
  useEffect(() => {
    // Both conditions are needed: the effect runs again when the company arrives, and stops
    // loading once the schedule is anything but undefined, null included.
    if (employeeOrgId !== null && schedule === undefined) void loadSchedule();
  }, [employeeOrgId, schedule, loadSchedule]);
  // Runs before the schedule is loaded too; upcomingChanges answers undefined and null with an
  // empty list, so the loading and failed cases must be told apart below before the length is
  // looked at.
  const changes = upcomingChanges(schedule, arToday());
  const holidays = schedule?.upcomingHolidays ?? [];

  // The order of the cases matters, since loading, failed and truly empty all have zero changes. A
  // failure shows only when no schedule is held, so a failed reload keeps the list. The holiday
  // section stands outside this choice and can appear under the empty message. Row keys include
  // the index because two entries may share kind and date.
  return (
    <EmployeePage testID="upcoming-screen">
      <RoundButton label="Volver" icon={<BackIcon />} onPress={() => router.back()} />
      <Txt variant="screenTitle">Próximos cambios</Txt>
      {schedule === undefined ? (
        <Loading />
      ) : !schedule && failed ? (
        <ErrorState message={SCHEDULE_FAILED} onRetry={() => void loadSchedule()} />
      ) : changes.length === 0 ? (
        <Txt color={semantic.textMuted}>No hay cambios de turno cargados para las próximas semanas.</Txt>
      ) : (
        <ListCard>
          {changes.map((change, index) => (
            <View key={`${change.kind}-${change.date}-${index}`} style={[styles.row, index > 0 && styles.line]}>
              <View style={styles.dateBox}>
                <Txt variant="bodySm" weight="semibold" color={semantic.textMuted}>
                  {weekdayShort(change.date)}
                </Txt>
                <Txt weight="semibold">{String(dayOfMonth(change.date))}</Txt>
              </View>
              <View style={styles.grow}>
                <Txt variant="bodySm" weight="semibold" color={KIND_COLOUR[change.kind]}>
                  {change.title}
                </Txt>
                <Txt mono weight="semibold">
                  {change.detail}
                </Txt>
                {change.sub ? (
                  <Txt variant="bodySm" color={semantic.textMuted}>
                    {change.sub}
                  </Txt>
                ) : null}
              </View>
            </View>
          ))}
        </ListCard>
      )}
      {holidays.length > 0 ? (
        <>
          <Txt variant="section">Feriados</Txt>
          <ListCard>
            {holidays.map((holiday, index) => (
              <View key={`${holiday.date}-${index}`} style={[styles.row, index > 0 && styles.line]}>
                <View style={styles.blueDot} />
                <View style={styles.grow}>
                  <Txt weight="semibold">{longDateCap(holiday.date)}</Txt>
                  <Txt variant="bodySm" color={semantic.textMuted}>
                    {holiday.name}
                  </Txt>
                </View>
              </View>
            ))}
          </ListCard>
        </>
      ) : null}
    </EmployeePage>
  );
});

/**
 * The line style is given to rows after the first, so dividers appear between entries and not
 * above the first.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], padding: space[4] },
  line: { borderTopWidth: 1, borderTopColor: semantic.divider },
  dateBox: {
    width: 48,
    height: 52,
    borderRadius: radius.sm,
    backgroundColor: color.stone[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, gap: 2 },
  blueDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: color.blue[600] },
});
