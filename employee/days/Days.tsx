/*
 * Loads one month of attendance days and draws it. The selected month drives the rest: gaining
 * focus or changing month starts a load, the reply goes through readMonthData into state, and
 * rows, totals and overtime are derived from that state while drawing. A load that ends for a
 * month no longer shown is ignored. The rows go to EmployeeListPage together with a header that
 * holds the month bar, the totals and any loading, empty or error block.
 */
import { router, useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { employeeApi } from '@/core/api/employeeApi';
import { DarkPanel } from '@/design/Card';
import { currentMonth, hoursMinutes, monthLabel, monthRange, shiftMonth, shortDay, type CivilMonth } from '@/design/civilDate';
import { DownloadIcon } from '@/design/icons';
import { PillButton } from '@/design/PillButton';
import { Empty, ErrorState, Loading } from '@/design/states';
import { Tag } from '@/design/Tag';
import { Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';
import type { AttendanceDay } from '@/core/api/attendanceRecords';
import { employeeErrorMessage } from '@/core/api/employeeErrorMessage';
import { EmployeeListPage } from '@/employee/shell/EmployeeListPage';
import { StepArrow } from '@/employee/shell/StepArrow';

import { dayBadges, dayRangeLabel, listedDays, overtimeMinutes, readMonthData, type MonthData } from './dayRules';

const LOAD_FAILED = 'No pudimos cargar tus días.';

/** The "Días" tab: a month of worked days, its totals and its timesheet. */
export const Days = titledScreen('Mis días', function Days() {
  const [month, setMonth] = useState<CivilMonth>(() => currentMonth());
  // Null means no reply is held for this month yet, which differs from a month with no days: null
  // draws dashes and the loading block, an empty list draws its totals and the empty message.
  const [monthData, setMonthData] = useState<MonthData | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // A slow answer for a month the user has left must not land under another.
  const shown = useRef(month);
  // Declared before the focus effect so that, after a change of month, the ref already holds the
  // new month when its load starts.
  useEffect(() => {
    shown.current = month;
  }, [month]);

  // Takes the month as an argument instead of reading the state, so the callback keeps its
  // identity and the focus effect reruns only for a new month or a new focus. The argument is also
  // what a late reply is checked against: if March ends while February is shown, the two differ
  // and nothing is stored.
  const load = useCallback(async (wanted: CivilMonth) => {
    // Only the error is cleared here. The old data stays, so a refresh or a return to the tab
    // keeps its rows on screen until the reply comes.
    setLoadError(null);
    const { from, to } = monthRange(wanted);
    try {
      const reply = readMonthData(await employeeApi.attendance.days({ from, to }));
      if (shown.current === wanted) setMonthData(reply);
    } catch (error) {
      // The same check as for a reply: a failure for a month already left must not replace the
      // list of the month on screen.
      if (shown.current === wanted) setLoadError(employeeErrorMessage(error, LOAD_FAILED));
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Not awaited: load catches a failed request itself and turns it into loadError.
      void load(month);
    }, [load, month]),
  );

  const refresh = async () => {
    setRefreshing(true);
    await load(month);
    // Reached after a failed request too, because load does not rethrow it; otherwise the refresh
    // indicator would keep turning.
    setRefreshing(false);
  };

  // Computed on each render, while the starting month is chosen only once. The comparison relies
  // on CivilMonth values sorting in time order.
  const atCurrent = month >= currentMonth();
  const move = (step: number) => {
    const next = shiftMonth(month, step);
    // Holds the limit apart from the arrow's disabled state, so a step past the current month
    // changes nothing and sends no request.
    if (next > currentMonth()) return;
    // Dropped together with the change of month, or the old totals would stand under the new
    // label. An old error needs no clearing here, since the load for the new month does it.
    setMonthData(null);
    setMonth(next);
  };

  // The rows can be empty although the reply had days, because listedDays leaves out days with
  // nothing to show. The empty message below goes by the rows, not by the reply.
  const rows = monthData ? listedDays(monthData.days) : [];
  const dash = '—';

  let content = null;
  // An error comes before data already held: after a failed refresh the list gets no rows, while
  // the panel keeps the totals still in monthData.
  if (loadError) content = <ErrorState message={loadError} onRetry={() => void load(month)} />;
  else if (monthData && rows.length === 0) {
    content = <Empty title="Sin fichajes" body={`No hay días registrados en ${monthLabel(month).toLowerCase()}.`} />;
  } else if (!monthData) {
    content = (
      <View style={styles.loading}>
        <Loading />
      </View>
    );
  }
  // The month's rows are the page's own list, so a long month is virtualized;
  // the title, the month bar and any state scroll above them.
  return (
    <EmployeeListPage
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="days-screen"
      items={loadError ? [] : rows}
      keyOf={dayKey}
      renderRow={renderDay}
      header={
        <>
          <View style={styles.header}>
            <Txt variant="screenTitle">Mis días</Txt>
            <PillButton
              title="Planilla PDF"
              variant="light"
              icon={<DownloadIcon c={semantic.textPrimary} size={16} />}
              onPress={() => router.push({ pathname: '/pdf/[id]', params: { id: month, kind: 'timesheet' } })}
            />
          </View>

          <DarkPanel style={styles.panel}>
            <View style={styles.monthBar}>
              <StepArrow label="Mes anterior" tint={semantic.textOnDark} onPress={() => move(-1)} />
              <Txt variant="section" color={semantic.textOnDark} testID="days-month">
                {monthLabel(month)}
              </Txt>
              <StepArrow label="Mes siguiente" tint={semantic.textOnDark} forward disabled={atCurrent} onPress={() => move(1)} />
            </View>
            <View style={styles.totals}>
              <Total label="Horas" value={monthData ? hoursMinutes(monthData.totals.workedMinutes) : dash} />
              <Total label="Extra" value={monthData ? hoursMinutes(overtimeMinutes(monthData.days)) : dash} />
              <Total label="Ausencias" value={monthData ? String(monthData.totals.absent) : dash} />
            </View>
          </DarkPanel>

          {content}
        </>
      }
    />
  );
});

/**
 * One of three equal columns in the panel. The value arrives formatted and shrinks to stay on one
 * line, so a long duration does not break the row.
 */
function Total({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.total}>
      <Txt variant="micro" color={semantic.textOnDarkMuted}>
        {label}
      </Txt>
      <Txt variant="section" color={semantic.textOnDark} mono numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Txt>
    </View>
  );
}

/**
 * Using the date as the key requires at most one entry per date in the month.
 */
function dayKey(day: AttendanceDay): string {
  return day.date;
}

/**
 * Kept outside the component, like dayKey, so the list receives the same function on each render.
 */
function renderDay(day: AttendanceDay) {
  return <DayRow day={day} />;
}

/**
 * Memoized on the day object. listedDays builds a new array on each render but keeps the same day
 * objects, so a change of the refresh flag alone does not redraw the rows.
 */
const DayRow = memo(function DayRow({ day }: { day: AttendanceDay }) {
  // Each kind of badge is added at most once per day, which is why the label can serve as the key
  // below.
  const badges = dayBadges(day);
  return (
    <Pressable
      onPress={() => router.push({ pathname: '/employee/day/[date]', params: { date: day.date } })}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`day-${day.date}`}
    >
      <View style={styles.rowBody}>
        <Txt weight="semibold">{shortDay(day.date)}</Txt>
        <View style={styles.rowLine2}>
          <Txt variant="bodySm" color={semantic.textSecondary} mono>
            {dayRangeLabel(day)}
          </Txt>
          {badges.map((badge) => (
            <Tag key={badge.label} label={badge.label} tone={badge.tone} />
          ))}
        </View>
      </View>
      <Txt weight="semibold" mono>
        {hoursMinutes(day.workedMinutes)}
      </Txt>
    </Pressable>
  );
});


/**
 * The total style's flex gives the three totals equal width, and rowLine2 wraps so that a day with
 * several badges continues on another line.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  panel: { gap: space[4] },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totals: { flexDirection: 'row', justifyContent: 'space-between' },
  total: { flex: 1, gap: 2 },
  loading: { height: 200 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[4], paddingVertical: 10, gap: space[3] },
  pressed: { backgroundColor: color.stone[50] },
  rowBody: { flex: 1, gap: 4 },
  rowLine2: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
});
