/*
 * Shows an employee's vacation balance, capped leave types and leave requests, and lets a pending
 * request be cancelled. useFocusData runs loadLeaves, whose settled results become one LeavesData
 * value that the component draws. A ref carries the last good balances from one load into the
 * next, so the balance panel can survive a failed refresh while the list reports its own error.
 * Cancelling goes through a confirmation dialog and then the same reload, so the new status comes
 * from the server and not from a local edit.
 */
import { router } from 'expo-router';
import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { employeeApi } from '@/core/api/employeeApi';
import { DarkPanel } from '@/design/Card';
import { shortDate } from '@/design/civilDate';
import { ListCard } from '@/design/ListCard';
import { ListItem } from '@/design/ListItem';
import { PillButton } from '@/design/PillButton';
import { Empty, ErrorState } from '@/design/states';
import { Tag } from '@/design/Tag';
import { Micro, Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';
import { employeeErrorMessage } from '@/core/api/employeeErrorMessage';
import { readList } from '@/employee/intranet/fields';
import { IntranetScreen, LoadingArea } from '@/employee/intranet/IntranetScreen';
import { useFocusData } from '@/employee/intranet/useFocusData';
import { showAlert } from '@/platform/alert';
import { now } from '@/platform/clock';

import {
  balanceForYear,
  daysWord,
  readBalances,
  readLeaveRequest,
  statusTag,
  type LeaveBalances,
  type LeaveRequest,
} from './leaveRules';

/**
 * The two results are kept apart so that one can fail without hiding the other.
 */
interface LeavesData {
  /**
   * Null means the list did not load, while an empty array means it loaded with nothing in it; the
   * screen draws these differently.
   */
  requests: LeaveRequest[] | null;
  listError: unknown;
  /**
   * Stays null until a balances call has succeeded once in the life of this screen.
   */
  balances: LeaveBalances | null;
}

// The list and the balances load together; a failed balance is ignored and
// the panel keeps what it showed.
async function loadLeaves(previous: LeaveBalances | null): Promise<LeavesData> {
  // Both calls start before the await, so they run in parallel. allSettled does not reject when
  // one of them fails, which is why a failed list arrives below as listError instead of as an
  // exception.
  const [list, balances] = await Promise.allSettled([employeeApi.leaves.list(), employeeApi.leaves.balances()]);
  return {
    requests: list.status === 'fulfilled' ? readList(list.value, readLeaveRequest) : null,
    listError: list.status === 'rejected' ? list.reason : null,
    balances: balances.status === 'fulfilled' ? readBalances(balances.value) : previous,
  };
}

/**
 * Nothing is sent until the destructive button is pressed; the other button only closes the
 * dialog.
 */
function cancel(request: LeaveRequest, reload: () => void) {
  showAlert('Cancelar pedido', `¿Cancelás el pedido de ${request.leaveTypeName.toLowerCase()}?`, [
    { text: 'No', style: 'cancel' },
    {
      text: 'Cancelar pedido',
      style: 'destructive',
      onPress: () => {
        // Success reloads the whole screen, because a cancelled request may change the balances as
        // well as its own tag. A failure opens a second alert and leaves the list as it was.
        employeeApi.leaves
          .cancel(request.id)
          .then(reload)
          .catch((failure: unknown) =>
            showAlert('No se pudo cancelar', employeeErrorMessage(failure, 'Intentá de nuevo.')),
          );
      },
    },
  ]);
}

/**
 * Draws one request. A review note without a reviewer's name is signed "RRHH", and the cancel
 * button exists only while the status is exactly 'pending'.
 */
const RequestBlock = memo(function RequestBlock({
  request,
  first,
  onCancel,
}: {
  request: LeaveRequest;
  /**
   * Leaves out the top divider, which would otherwise sit against the card's edge.
   */
  first: boolean;
  /**
   * Receives the whole request, since the dialog needs the type's name and the call needs the id.
   */
  onCancel: (request: LeaveRequest) => void;
}) {
  const tag = statusTag(request.status);
  return (
    <View style={[styles.block, !first && styles.divided]} testID={`leave-${request.id}`}>
      <View style={styles.blockHead}>
        <Txt weight="semibold" style={styles.grow}>
          {request.leaveTypeName}
        </Txt>
        <Tag label={tag.label} tone={tag.tone} />
      </View>
      <Txt variant="bodySm" color={semantic.textSecondary}>
        {`${shortDate(request.fromDate)} – ${shortDate(request.toDate)} · ${request.days} ${daysWord(request.days)}`}
      </Txt>
      {request.reviewNote !== null ? (
        <Txt variant="bodySm" color={semantic.textMuted}>
          {`“${request.reviewNote}” — ${request.reviewerName ?? 'RRHH'}`}
        </Txt>
      ) : null}
      {request.status === 'pending' ? (
        <View style={styles.cancel}>
          <PillButton title="Cancelar pedido" variant="link" onPress={() => onCancel(request)} />
        </View>
      ) : null}
    </View>
  );
});

/** The vacation balance, the capped leave types and the employee's requests. */
export const Leaves = titledScreen('Licencias y vacaciones', function Leaves() {
  // A ref and not state: it is read by the next load and must not cause a render of its own.
  const held = useRef<LeaveBalances | null>(null);
  const { data, error, refreshing, reload, refresh } = useFocusData(
    async () => {
      const loaded = await loadLeaves(held.current);
      // Stored after each load. When the balances call failed this writes back the same value that
      // was passed in, so several failures in a row still keep the last good one.
      held.current = loaded.balances;
      return loaded;
    },
    (failure) => employeeErrorMessage(failure, 'No pudimos cargar tus licencias.'),
  );
  // A failed list travels inside data, so it is checked first; the hook's own error covers a load
  // that threw as a whole.
  const listError = data?.listError ? employeeErrorMessage(data.listError, 'No pudimos cargar tus licencias.') : error;
  // getFullYear reads the device's time zone, not UTC. At 01:00 UTC on 1 January 2026 a phone in
  // Buenos Aires is at 22:00 on 31 December, so the year asked for is 2025.
  const balance = data?.balances ? balanceForYear(data.balances.data, new Date(now()).getFullYear()) : null;
  const limited = data?.balances?.limited ?? [];
  const requests = data?.requests ?? null;
  const onCancel = (request: LeaveRequest) => cancel(request, reload);

  // The order of the last branches matters. A failed list also has null requests, so the error
  // must be tested before the loading area, or a failure would look like endless loading. The
  // panel and the capped types stand outside that chain and remain visible when only the list
  // fails.
  return (
    <IntranetScreen title="Licencias" refreshing={refreshing} onRefresh={refresh} testID="leaves">
      {balance !== null ? (
        <DarkPanel style={styles.panel}>
          <Micro color={color.forest[300]}>{`Vacaciones ${balance.year}`}</Micro>
          <View style={styles.columns}>
            {(
              [
                ['Disponibles', balance.availableDays],
                ['Para pedir', balance.requestableDays],
                ['Pendientes', balance.pendingDays],
              ] as const
            ).map(([label, value]) => (
              <View key={label} style={styles.grow}>
                <Txt variant="section" mono color={semantic.textOnDark}>{`${value} d`}</Txt>
                <Micro color={color.forest[300]}>{label}</Micro>
              </View>
            ))}
          </View>
        </DarkPanel>
      ) : null}
      {limited.length > 0 ? (
        <ListCard>
          {limited.map((usage, index) => (
            <ListItem
              key={`${usage.leaveTypeId ?? usage.name}-${index}`}
              title={usage.name}
              sub={`${usage.usedDays} de ${usage.maxDaysPerYear} días`}
              first={index === 0}
            />
          ))}
        </ListCard>
      ) : null}
      <PillButton title="Pedir licencia" onPress={() => router.push('/employee/leave-new')} />
      {listError !== null && listError !== undefined ? (
        <ErrorState message={listError} onRetry={reload} />
      ) : requests === null ? (
        <LoadingArea height={160} />
      ) : requests.length === 0 ? (
        <Empty title="Sin pedidos" body="Tus licencias y vacaciones van a aparecer acá." />
      ) : (
        <View style={styles.group}>
          <Micro>Mis pedidos</Micro>
          <ListCard>
            {requests.map((request, index) => (
              <RequestBlock key={request.id} request={request} first={index === 0} onCancel={onCancel} />
            ))}
          </ListCard>
        </View>
      )}
    </IntranetScreen>
  );
});

/**
 * `grow` serves two places: it gives the three balance columns equal widths, and it lets the
 * type's name fill the row so the status tag sits at the right.
 */
const styles = StyleSheet.create({
  panel: { gap: space[3] },
  columns: { flexDirection: 'row', gap: space[3] },
  grow: { flex: 1 },
  group: { gap: space[2] },
  block: { paddingHorizontal: space[4], paddingVertical: 12, gap: 4 },
  divided: { borderTopWidth: 1, borderTopColor: semantic.divider },
  blockHead: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  cancel: { alignSelf: 'flex-start' },
});
