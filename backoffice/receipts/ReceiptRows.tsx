/*
 * Draws a short, unpaged list of receipts inside one card, or a line of text when there are none.
 * Each receipt becomes a memoized row wrapped in a swipeable container. The swipe actions are
 * worked out from the receipt, and the same left and right sets feed both the gesture and the
 * row's accessibility props. Tapping a row and the actions navigate through one shared function,
 * while reloading is left to the owner through `onChanged`.
 */
import { router, type Href } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SalesReceipt } from '@/core/api/backofficeRecords';
import { BrandText } from '@/design/BrandText';
import { Card } from '@/design/Card';
import { collectionState, customerName, formatAmount, formatDate, receiptLabel, statusMeta } from '@/design/format';
import { Money } from '@/design/Money';
import { Progress } from '@/design/Progress';
import { Row } from '@/design/Row';
import { StatusDot } from '@/design/StatusDot';
import { Txt } from '@/design/Txt';
import { semantic } from '@/design/tokens';

import { actionsFor, swipeAccessibility } from './receiptSwipeActions';
import { SwipeableReceipt } from './SwipeableReceipt';

export type ReceiptRowsProps = {
  receipts: readonly SalesReceipt[];
  /**
   * When true, the customer's name leads and the receipt label sits below; when false, the receipt
   * label leads and the date takes the second line, which suits a list where the customer is
   * already known.
   */
  showCustomer?: boolean;
  /** The owner's reload after an action that changed the receipts. */
  onChanged?: () => Promise<void> | void;
  emptyText?: string;
};

/**
 * Lives at module level so that rows and swipe actions share one function with a fixed identity.
 * Within this module it hides the browser's global `open`.
 */
function open(href: Href) {
  router.push(href);
}

type ReceiptRowProps = {
  receipt: SalesReceipt;
  /**
   * Passed as a boolean instead of an index, so when a receipt is appended only the old last row
   * sees this prop change.
   */
  last: boolean;
  showCustomer: boolean;
  onChanged?: () => Promise<void> | void;
};

/**
 * One row; it redraws only when its receipt (or its place as the last row)
 * changes, so the owner should hand a stable `onChanged`.
 */
const ReceiptRow = memo(function ReceiptRow({ receipt, last, showCustomer, onChanged }: ReceiptRowProps) {
  // Both sides come from one call and go to the gesture and to swipeAccessibility alike, so a
  // screen reader is offered the same actions as a swipe.
  const { left, right } = actionsFor(receipt, { onChanged, open });
  const status = statusMeta(receipt.status);
  // The result may be empty, hence the optional chaining below; the bar is drawn only for a partly
  // collected receipt.
  const collection = collectionState(receipt);
  return (
    <SwipeableReceipt left={left} right={right}>
      <Row last={last} onPress={() => open(`/receipt/${receipt.id}`)} {...swipeAccessibility(left, right)}>
        <View testID={`receipt-row-${receipt.id}`} style={styles.line}>
          <Txt weight="medium" numberOfLines={1} style={styles.grow}>
            {showCustomer ? customerName(receipt.customer, receipt.customerId) : receiptLabel(receipt)}
          </Txt>
          <Money amount={formatAmount(receipt.total)} size={16} showSymbol={false} />
        </View>
        <View style={[styles.line, styles.second]}>
          <StatusDot dot={status.dot} label={status.label} />
          <BrandText numberOfLines={1} style={styles.aside}>
            {showCustomer ? receiptLabel(receipt) : formatDate(receipt.date)}
          </BrandText>
        </View>
        {collection?.partial ? (
          <View style={styles.progress}>
            <Progress ratio={collection.ratio} />
          </View>
        ) : null}
      </Row>
    </SwipeableReceipt>
  );
});

/** A short list of receipts in one card; rows whose status allows it swipe to act. */
export function ReceiptRows({
  receipts,
  showCustomer = true,
  onChanged,
  emptyText = 'Todavía no hay comprobantes.',
}: ReceiptRowsProps) {
  // Returning early keeps the padded card for the text; the list's card has no padding because its
  // rows fill it from edge to edge.
  if (receipts.length === 0) {
    return (
      <Card>
        <Txt variant="bodySm" color={semantic.textMuted}>
          {emptyText}
        </Txt>
      </Card>
    );
  }
  return (
    <Card padded={false}>
      {receipts.map((receipt, index) => (
        <ReceiptRow
          key={receipt.id}
          receipt={receipt}
          last={index === receipts.length - 1}
          showCustomer={showCustomer}
          onChanged={onChanged}
        />
      ))}
    </Card>
  );
}

/**
 * `grow` makes the leading text take the free width and truncate, so the amount beside it stays
 * whole.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  grow: { flex: 1 },
  second: { marginTop: 4 },
  aside: { flexShrink: 1, fontSize: 11.5, color: semantic.textDisabled },
  progress: { marginTop: 8 },
});
