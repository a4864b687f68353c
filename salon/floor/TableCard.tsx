import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/design/Card';
import { PillButton } from '@/design/PillButton';
import { Txt } from '@/design/Txt';
import { semantic, space } from '@/design/tokens';
import type { TableSession } from '@/salon/access/tableSession';
import type { FloorReservation, FloorTable } from '@/salon/cloud/salonFloorRecords';
import { salonServiceTime } from '@/salon/reservations/serviceDates';

import { lastOrderLabel, reservationStatusLabel, type TableStatusLabel } from './floorView';

export interface TableCardProps {
  table: FloorTable;
  status: TableStatusLabel;
  session: TableSession | undefined;
  reservations: readonly FloorReservation[];
  /** The elapsed time as shown: the card redraws only when this text changes, not on every tick. */
  elapsed: string | undefined;
  takeOrderEnabled: boolean;
  checkTitle: string;
  checkEnabled: boolean;
  checkBusy: boolean;
  /** Whether the "Abrir mesa" pill shows, and whether it is enabled. */
  openShown: boolean;
  openEnabled: boolean;
  onTakeOrder(sessionId: string): void;
  onCheck(session: TableSession): void;
  onOpen(tableId: string): void;
}

function TableCardView(props: TableCardProps) {
  const { table, status, session, reservations } = props;
  const lastOrder = session ? lastOrderLabel(session.lastOrderedAt) : undefined;
  return (
    <Card style={styles.card}>
      <View testID={`table-${table.tableNumber}`} style={styles.stack}>
        <View style={styles.top}>
          <View style={styles.grow}>
            <Txt variant="section">{`Mesa ${table.tableNumber}`}</Txt>
            <Txt variant="bodySm" color={semantic.textSecondary}>
              {status}
            </Txt>
          </View>
          {session ? (
            <View style={styles.right}>
              <Txt variant="bodySm" weight="medium">{`${session.covers} cubiertos`}</Txt>
              <Txt variant="bodySm" color={semantic.textMuted}>
                {props.elapsed}
              </Txt>
            </View>
          ) : null}
        </View>
        {session ? (
          <View>
            <Txt variant="bodySm">{`Atiende ${session.waiterName}`}</Txt>
            {(session.subtotalByCurrency ?? []).map((entry) => (
              <Txt key={entry.currency} variant="bodySm">{`Subtotal ${entry.currency}: ${entry.subtotal}`}</Txt>
            ))}
            <Txt variant="bodySm" color={semantic.textMuted}>
              {lastOrder ?? 'Todavía no hay pedidos.'}
            </Txt>
          </View>
        ) : null}
        {reservations.length > 0 ? (
          <View>
            <Txt variant="micro">Reservas</Txt>
            {reservations.map((reservation, index) => (
              <Txt key={`${reservation.startsAt}-${index}`} variant="bodySm">
                {`${salonServiceTime(reservation.localStartMinute)} · ${reservation.partySize} cubiertos · ${reservationStatusLabel(reservation.status)}`}
              </Txt>
            ))}
          </View>
        ) : null}
        {session ? (
          <View style={styles.actions}>
            <PillButton
              title="Tomar pedido"
              variant="light"
              disabled={!props.takeOrderEnabled}
              onPress={() => props.onTakeOrder(session.id)}
            />
            <PillButton
              title={props.checkTitle}
              variant="outline"
              loading={props.checkBusy}
              disabled={!props.checkEnabled}
              onPress={() => props.onCheck(session)}
            />
          </View>
        ) : props.openShown ? (
          <PillButton title="Abrir mesa" variant="outline" disabled={!props.openEnabled} onPress={() => props.onOpen(table.id)} />
        ) : null}
      </View>
    </Card>
  );
}

/** One table of the floor; its props are plain values so a change elsewhere never redraws it. */
export const TableCard = memo(TableCardView);

const styles = StyleSheet.create({
  card: { marginBottom: space[3] },
  stack: { gap: space[3] },
  top: { flexDirection: 'row', gap: space[3] },
  grow: { flex: 1 },
  right: { alignItems: 'flex-end' },
  // One above the other, each the card's width: "Cancelar pedido de cuenta"
  // fits on one line on a small phone, and when the check's title changes
  // after a tap neither button moves under the finger.
  actions: { gap: space[2] },
});
