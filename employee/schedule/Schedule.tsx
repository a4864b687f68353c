/*
 * Shows one week of the employee's plan and lets the user step between the weeks that have planned
 * days. The schedule, its loader and the failure flag live in the shared workspace store; the
 * screen itself holds only the Monday being shown and the refresh indicator. On mount it asks for
 * the schedule if none was loaded, then picks a loading, failed, empty or full view. The rows, the
 * arrow targets, the heading and the summary are all derived from the held schedule on each render
 * by the functions in scheduleRules, and the summary row leads to the upcoming changes.
 */
import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { arToday, dayOfMonth, mondayOf, weekRangeLabel, weekdayShort } from '@/design/civilDate';
import { Chevron } from '@/design/icons';
import { Empty, ErrorState, Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { color, radius, semantic, space } from '@/design/tokens';
import { scheduleEnabled } from '@/core/api/attendanceRecords';
import { EmployeeCentred, EmployeePage } from '@/employee/shell/EmployeePage';
import { StepArrow } from '@/employee/shell/StepArrow';

import { SCHEDULE_FAILED, neighbourWeek, planWeeks, scheduleHeading, upcomingChanges, upcomingSummary, weekRows, type WeekRow } from './scheduleRules';

/** The "Horario" tab: the planned week, stepping through the weeks the server planned. */
export const Schedule = titledScreen('Mi horario', function Schedule() {
  // Undefined means not loaded yet and null means there is none to show; the branches below depend
  // on that difference.
  const schedule = useWorkspace((s) => s.schedule);
  const loadSchedule = useWorkspace((s) => s.loadSchedule);
  const failed = useWorkspace((s) => s.scheduleFailed);
  // Computed once on mount, so later renders and refreshes keep the week the user stepped to.
  const [weekStart, setWeekStart] = useState(() => mondayOf(arToday()));
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Only undefined starts a load. Null is already an answer, so an employee without a schedule
    // does not set off one request after another.
    if (schedule === undefined) void loadSchedule();
  }, [schedule, loadSchedule]);

  if (schedule === undefined) {
    return (
      <EmployeeCentred>
        <Loading />
      </EmployeeCentred>
    );
  }
  // Undefined has returned above, so this is null with a failed load. When a schedule is still
  // held, a later failure leaves it on screen instead of replacing it with the error. This check
  // must come before the empty state, which would otherwise tell the employee that no schedule was
  // assigned.
  if (!schedule && failed) {
    return (
      <EmployeeCentred>
        <ErrorState message={SCHEDULE_FAILED} onRetry={() => void loadSchedule()} />
      </EmployeeCentred>
    );
  }
  // A schedule with neither a current nor a next assignment counts as empty, even if it lists
  // days.
  if (!schedule || !scheduleEnabled(schedule)) {
    return (
      <EmployeeCentred>
        <Empty title="Sin horario" body="Tu empresa todavía no te asignó un horario." />
      </EmployeeCentred>
    );
  }

  // Read on each render, unlike weekStart, so the highlighted row follows the date while the shown
  // week stays put.
  const today = arToday();
  const weeks = planWeeks(schedule);
  // Both neighbours are null when the shown week has no planned day, which disables both arrows.
  // With weeks 10 and 24 March and the 10th shown, previous is null and next is the 24th.
  const previous = neighbourWeek(weeks, weekStart, -1);
  const next = neighbourWeek(weeks, weekStart, 1);
  // The heading names the current assignment, and the next one only when there is no current one.
  const shown = schedule.current?.schedule ?? schedule.next?.schedule;
  // Changes before today are not counted, and holidays are mentioned only when there are no
  // changes.
  const summary = upcomingSummary(upcomingChanges(schedule, today).length, schedule.upcomingHolidays.length);

  const refresh = async () => {
    // Drives the pull indicator separately from the loading view, so the held week stays visible
    // during a refresh.
    setRefreshing(true);
    await loadSchedule();
    setRefreshing(false);
  };

  return (
    <EmployeePage refreshing={refreshing} onRefresh={() => void refresh()} testID="schedule-screen">
      <View>
        <Txt variant="screenTitle">Mi horario</Txt>
        {shown && scheduleHeading(shown) !== '' ? (
          <Txt variant="bodySm" color={semantic.textMuted}>
            {scheduleHeading(shown)}
          </Txt>
        ) : null}
      </View>

      <View style={styles.weekBar}>
        <StepArrow label="Semana anterior" disabled={previous === null} onPress={() => previous && setWeekStart(previous)} />
        <Txt weight="semibold" testID="schedule-week">
          {weekRangeLabel(weekStart)}
        </Txt>
        <StepArrow label="Semana siguiente" forward disabled={next === null} onPress={() => next && setWeekStart(next)} />
      </View>

      <View style={styles.rows}>
        {weekRows(schedule, weekStart).map((row) => (
          <WeekDay key={row.date} row={row} today={row.date === today} />
        ))}
      </View>

      {summary ? (
        <Pressable
          onPress={() => router.push('/employee/upcoming')}
          accessibilityRole="button"
          style={({ pressed }) => [styles.summary, pressed && styles.pressed]}
        >
          <View style={styles.amberDot} />
          <Txt style={styles.grow}>{summary}</Txt>
          <Chevron />
        </Pressable>
      ) : null}
    </EmployeePage>
  );
});


/**
 * Later styles win, so today's dark background replaces the grey of a day off, and the light text
 * colours are chosen to match it. An unplanned day is faded unless it is today, which keeps the
 * highlighted row at full strength.
 */
const WeekDay = memo(function WeekDay({ row, today }: { row: WeekRow; today: boolean }) {
  const text = today ? semantic.textOnDark : semantic.textPrimary;
  const muted = today ? semantic.textOnDarkMuted : semantic.textMuted;
  return (
    <View
      style={[styles.row, row.off && styles.off, today && styles.today, !row.known && !today && styles.unknown]}
      testID={`week-row-${row.date}`}
    >
      <View style={styles.dayColumn}>
        <Txt variant="bodySm" weight="semibold" color={muted}>
          {today ? 'Hoy' : weekdayShort(row.date)}
        </Txt>
        <Txt weight="semibold" color={text}>
          {String(dayOfMonth(row.date))}
        </Txt>
      </View>
      <View style={styles.grow}>
        <Txt mono weight={row.off ? 'regular' : 'semibold'} color={text}>
          {row.label}
        </Txt>
        {row.sub ? (
          <Txt variant="bodySm" color={muted}>
            {row.sub}
          </Txt>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The off, today and unknown entries hold only their differences from row, so they must come after
 * it in the style array; today, for instance, raises the height from 56 to 64.
 */
const styles = StyleSheet.create({
  weekBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rows: { gap: space[2] },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    paddingHorizontal: space[4],
    borderRadius: radius.md,
    backgroundColor: semantic.surface,
    borderWidth: 1,
    borderColor: semantic.divider,
  },
  off: { backgroundColor: color.stone[200] },
  today: { minHeight: 64, backgroundColor: semantic.surfaceDark, borderColor: semantic.surfaceDark },
  unknown: { opacity: 0.55 },
  dayColumn: { width: 40, alignItems: 'center' },
  grow: { flex: 1 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    minHeight: 56,
    paddingHorizontal: space[4],
    borderRadius: radius.md,
    backgroundColor: semantic.surface,
    borderWidth: 1,
    borderColor: semantic.divider,
  },
  pressed: { opacity: 0.85 },
  amberDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: color.amber[600] },
});
