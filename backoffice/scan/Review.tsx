/*
 * Lets the user check and correct what was read from a receipt. The route's payload is parsed once
 * into a reply, the reply gives a classification and the starting fields, and edits then change
 * only the local copy of those fields. The chosen kind drives which inputs, amounts, warning and
 * button title appear. A payload that yields no reply leads to a screen that offers another scan.
 * Saving ends in an alert whose button leaves the flow.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { IssueHeader } from '@/backoffice/issue/IssueHeader';
import { leaveFlowForTab } from '@/core/shell/leaveFlow';
import type { ExtractedReceipt } from '@/core/api/backofficeRecords';
import { useFieldChain } from '@/design/fieldChain';
import { BrandText } from '@/design/BrandText';
import { Button } from '@/design/Button';
import { Card } from '@/design/Card';
import { Field } from '@/design/Field';
import { formatAmount, formatCuit, formatMoney } from '@/design/format';
import { Input } from '@/design/Input';
import { Money } from '@/design/Money';
import { Progress } from '@/design/Progress';
import { Micro, Txt } from '@/design/Txt';
import { color, semantic } from '@/design/tokens';
import { showAlert } from '@/platform/alert';

import type { ScanKind } from './classify';
import { amountRows, confidenceLook, initialReview, missingVat, readScanPayload, type ReviewFields } from './review';
import { CheckCircleIcon, TriangleIcon } from './scanIcons';

/**
 * Used for both kinds; only the alert's title tells a purchase from an expense.
 */
const SAVED_MESSAGE =
  'La carga definitiva se conecta en la próxima versión. Los datos ya se extrajeron y los adjuntos quedaron guardados.';

/**
 * Replaces this screen and does not push on top of it, so going back from the camera does not
 * return to the result being discarded.
 */
function scanAgain() {
  router.replace('/scan/camera');
}

/** Sends nothing: the final loading lives on the web for now. */
function save(kind: ScanKind) {
  // The flow is left from the button's handler and not right after the alert is requested, so the
  // reviewed data stays on screen until the user answers.
  showAlert(kind === 'purchase' ? 'Compra lista para cargar' : 'Egreso listo para cargar', SAVED_MESSAGE, [
    { text: 'Entendido', onPress: () => leaveFlowForTab('/(tabs)/assistant') },
  ]);
}

/**
 * The text takes the remaining width, so a long warning wraps beside the icon and does not push it
 * out of the row.
 */
function Warning({ text }: { text: string }) {
  return (
    <View style={styles.warning}>
      <TriangleIcon c={color.amber[600]} />
      <BrandText style={styles.warningText}>{text}</BrandText>
    </View>
  );
}

/**
 * Shown when the payload is missing, is not JSON or holds no extracted receipt. A receipt that was
 * extracted with blank values does not come here: it opens the form with empty inputs to fill in.
 */
function Unreadable() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 4, paddingBottom: insets.bottom + 16 }]}>
      <View style={styles.header}>
        <IssueHeader title="Revisá los datos" onClose={() => router.back()} />
      </View>
      <View style={styles.unreadable}>
        <Txt color={semantic.textMuted} style={styles.centred}>
          No pudimos leer el comprobante. Probá sacando la foto de nuevo, con mejor luz.
        </Txt>
        <Button title="Volver a escanear" onPress={scanAgain} />
      </View>
    </View>
  );
}

/**
 * Works from the receipt as it was read and not from the edited fields, so the card keeps the
 * scanned figures for comparison. Presence decides the rows, not size: a 21% VAT of 0 still gets
 * its row and holds back the warning, while a receipt with none of the three VAT amounts shows the
 * warning. A missing total is drawn as 0.
 */
function Amounts({ receipt }: { receipt: ExtractedReceipt }) {
  return (
    <>
      <Card style={styles.gap}>
        <Micro>Importes</Micro>
        {amountRows(receipt).map((row) => (
          <View key={row.label} style={styles.amountRow}>
            <Txt variant="bodySm" color={semantic.textMuted}>
              {row.label}
            </Txt>
            <BrandText style={styles.amount}>{formatMoney(row.amount)}</BrandText>
          </View>
        ))}
        <View style={styles.totalRow}>
          <Txt weight="semibold">Total</Txt>
          <Money amount={formatAmount(receipt.total ?? 0)} size={22} />
        </View>
      </Card>
      {missingVat(receipt) ? (
        <Warning text="No se detectó IVA discriminado. Si es una factura A, verificalo contra el papel antes de cargar — no lo completamos por vos." />
      ) : null}
    </>
  );
}

/** What the scan read, to check before loading it. */
export const Review = titledScreen('Revisá los datos', function Review() {
  const { payload } = useLocalSearchParams<{ payload?: string | string[] }>();
  // The payload is read once, when the screen opens.
  const [reply] = useState(() => readScanPayload(payload));
  // Kept unchanged as the baseline for the kind. If the scan said purchase and the user switches
  // to expense, the card says it was changed by hand; switching back makes the kinds equal again
  // and brings back the original reason.
  const [start] = useState(() => (reply ? initialReview(reply) : null));
  // Null exactly when there is no reply, and edits never turn it into null or back.
  const [fields, setFields] = useState<ReviewFields | null>(start?.fields ?? null);
  // The five positions are name, CUIT, number, date and total. An expense does not render
  // positions 1 and 2, yet date and total keep 3 and 4, so the numbers stay tied to the same input
  // whichever kind is chosen. The callback does nothing while there are no fields.
  const link = useFieldChain(5, () => fields && save(fields.kind));
  const insets = useSafeAreaInsets();

  // The three values are null together, but the compiler cannot know that, so all are tested to
  // narrow their types. The test has to stay below the hooks, which must run at every render.
  if (!reply || !start || !fields) return <Unreadable />;

  const { extracted, supplierMatch } = reply;
  // Merges the change into the latest state and not into the fields of this render, so two edits
  // made before a new render both survive. Keys that are not named in the change keep their value.
  const edit = (change: Partial<ReviewFields>) => setFields((held) => (held ? { ...held, ...change } : held));
  // Follows the editable kind and not the scan's verdict. Switching to expense hides the CUIT and
  // number inputs without clearing them, so their text is there again after switching back.
  const purchase = fields.kind === 'purchase';
  // A confidence of 0.65 gives a bar at 65% in amber, while 0.7 already counts as good and is
  // green. One that is absent or not a finite number counts as 0.
  const confidence = confidenceLook(extracted.confidence);
  // Depends on a match being there and not on its name. A match without a text name still shows
  // the green box with a blank line, and the supplier input then starts from the name read on the
  // receipt.
  const matched = supplierMatch !== undefined && supplierMatch !== null;

  // The buttons sit outside the scroll view, so they stay in view however long the form is. Taps
  // handled by a child work while the keyboard is open, which lets the kind be switched with one
  // touch. The CUIT is formatted for display at each render, while the state holds the text as the
  // input reported it, so separators may be part of it.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 4 }]}>
      <View style={styles.header}>
        <IssueHeader title="Revisá los datos" onClose={() => router.back()} back />
      </View>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.confidence}>
          <BrandText style={styles.confidenceLabel}>Confianza</BrandText>
          <View style={styles.grow} testID="scan-confidence">
            <Progress ratio={confidence.ratio} fill={confidence.low ? color.amber[600] : color.forest[600]} />
          </View>
          <BrandText style={styles.confidenceValue}>{confidence.percent}</BrandText>
        </View>

        <Card style={styles.kindCard}>
          <View
            style={[styles.kindDot, { backgroundColor: purchase ? color.blue[600] : color.stone[500] }]}
            testID={`scan-kind-${fields.kind}`}
          />
          <View style={styles.grow}>
            <Txt weight="semibold">{purchase ? 'Factura de compra' : 'Otro egreso'}</Txt>
            <BrandText style={styles.why}>
              {fields.kind !== start.classification.kind ? 'Lo cambiaste a mano.' : start.classification.why}
            </BrandText>
          </View>
          <Pressable
            onPress={() => edit({ kind: purchase ? 'expense' : 'purchase' })}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Cambiar"
          >
            <Txt variant="bodySm" weight="semibold" color={color.forest[800]}>
              Cambiar
            </Txt>
          </Pressable>
        </Card>

        {matched ? (
          <View style={styles.match} testID="scan-supplier-match">
            <CheckCircleIcon c={color.forest[800]} />
            <View style={styles.grow}>
              <Txt weight="semibold">{typeof supplierMatch.businessName === 'string' ? supplierMatch.businessName : ''}</Txt>
              <BrandText style={styles.matchNote}>Proveedor encontrado por CUIT</BrandText>
            </View>
          </View>
        ) : null}

        <Card style={styles.gap}>
          <Field
            label="Proveedor"
            hint={matched ? undefined : 'No estaba en tu base — se crea al guardar'}
            warn={!matched}
          >
            <Input value={fields.name} onChangeText={(name) => edit({ name })} placeholder="Razón social" accessibilityLabel="Proveedor" {...link(0)} />
          </Field>
          {purchase ? (
            <>
              <Field label="CUIT">
                <Input
                  value={formatCuit(fields.cuit)}
                  onChangeText={(cuit) => edit({ cuit })}
                  keyboardType="number-pad"
                  accessibilityLabel="CUIT"
                  {...link(1)}
                />
              </Field>
              <Field label="Número">
                <Input
                  value={fields.number}
                  onChangeText={(number) => edit({ number })}
                  placeholder="0003-00014782"
                  accessibilityLabel="Número"
                  {...link(2)}
                />
              </Field>
            </>
          ) : null}
          <Field label="Fecha">
            <Input value={fields.date} onChangeText={(date) => edit({ date })} placeholder="AAAA-MM-DD" accessibilityLabel="Fecha" {...link(3)} />
          </Field>
          <Field label="Total">
            <Input
              value={fields.total}
              onChangeText={(total) => edit({ total })}
              keyboardType="decimal-pad"
              accessibilityLabel="Total"
              {...link(4)}
              style={styles.totalInput}
            />
          </Field>
        </Card>

        {purchase ? (
          <Amounts receipt={extracted} />
        ) : (
          <Warning text="Sin factura no hay crédito fiscal de IVA. Si el proveedor puede emitirte una, pedísela antes de cargar el gasto." />
        )}

        {typeof extracted.notes === 'string' && extracted.notes !== '' ? (
          <BrandText style={styles.notes}>{extracted.notes}</BrandText>
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <Button title={purchase ? 'Cargar compra' : 'Cargar egreso'} onPress={() => save(fields.kind)} />
        <Button title="Sacar otra foto" variant="ghost" onPress={scanAgain} />
      </View>
    </View>
  );
});

/**
 * Amounts and the confidence figure use digits of equal width, so they line up and do not shift as
 * values differ. The flexible middle parts of the rows let long names and reasons wrap without
 * squeezing the icon or the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  header: { paddingHorizontal: 12 },
  unreadable: { flex: 1, justifyContent: 'center', paddingHorizontal: 28, gap: 20 },
  centred: { textAlign: 'center' },
  column: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 12 },
  grow: { flex: 1 },
  gap: { gap: 12 },
  confidence: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  confidenceLabel: { fontSize: 12, color: semantic.textDisabled },
  confidenceValue: { fontSize: 12, color: semantic.textSecondary, fontVariant: ['tabular-nums'] },
  kindCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  kindDot: { width: 9, height: 9, borderRadius: 4.5 },
  why: { fontSize: 12.5, color: semantic.textMuted, marginTop: 2 },
  match: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: color.forest[100],
    borderRadius: 16,
    padding: 14,
  },
  matchNote: { fontSize: 12.5, color: color.forest[800] },
  totalInput: { fontSize: 22 },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amount: { fontSize: 14, color: semantic.textPrimary, fontVariant: ['tabular-nums'] },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1.5,
    borderTopColor: semantic.textPrimary,
    paddingTop: 10,
  },
  warning: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 4 },
  warningText: { flex: 1, fontSize: 13, lineHeight: 18, color: color.amber[700] },
  notes: { fontSize: 12.5, color: semantic.textDisabled },
  footer: { paddingHorizontal: 20, paddingTop: 8, gap: 4, backgroundColor: semantic.background },
});
