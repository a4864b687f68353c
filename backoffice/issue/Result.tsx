/*
 * Shows how an invoice ended, driven by two route parameters: outcome picks the icon, title and
 * text, and id loads the receipt that supplies amount, customer and fiscal details. One effect
 * empties the draft, one fetches the receipt, and one moves to the receipts tab when there is no
 * id. Loading is derived by comparing the loaded id with the current one, so a failed fetch still
 * ends in a usable screen, just without the receipt's details. From there the user can share the
 * PDF, open the receipt or leave the flow.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { SCREEN_MOTION } from '@/core/shell/screenOptions';
import { api } from '@/core/api/api';
import { useAuth } from '@/core/auth/useAuth';
import { useDraft } from '@/backoffice/draft/useDraft';
import { leaveFlowForScreen, leaveFlowForTab } from '@/core/shell/leaveFlow';
import { useShell } from '@/core/shell/useShell';
import { Button } from '@/design/Button';
import { Card } from '@/design/Card';
import { customerName, formatAmount, formatDateNumeric, receiptLabel } from '@/design/format';
import { AlertIcon, CheckIcon, ClockIcon } from '@/design/icons';
import { Money } from '@/design/Money';
import { Loading } from '@/design/states';
import { Micro, Txt } from '@/design/Txt';
import { color, semantic } from '@/design/tokens';
import { showAlert } from '@/platform/alert';

import { failureMessage } from '../receipt/failureMessage';
import type { SalesReceipt } from '@/core/api/backofficeRecords';
import { shareReceiptPdf } from '../shareReceiptPdf';
import { OUTCOMES, outcomeFromParam, type OutcomeLook } from './resultOutcome';

/**
 * The label takes all free width through the fill style, which pushes the value to the right edge.
 */
function KV({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.kv}>
      <Txt variant="bodySm" color={semantic.textMuted} style={styles.fill}>
        {label}
      </Txt>
      <Txt variant="bodySm" weight="medium" mono>
        {value}
      </Txt>
    </View>
  );
}

/**
 * The check mark is the fallback: any glyph other than clock or warning ends there, so a new glyph
 * name needs its own branch.
 */
function Glyph({ look }: { look: OutcomeLook }) {
  if (look.glyph === 'clock') return <ClockIcon c={look.icon} size={28} />;
  if (look.glyph === 'warning') return <AlertIcon c={look.icon} size={28} />;
  return <CheckIcon c={look.icon} size={28} />;
}

/**
 * A parameter repeated in a route arrives as an array, whatever the declared type says. The first
 * entry wins: ['7', '8'] gives '7', and an empty array gives undefined, which the screen treats as
 * no id.
 */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The end of an invoice: what AFIP said, and where to go from there. */
export const Result = titledScreen('Resultado de la factura', function Result() {
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string; outcome?: string }>();
  const id = firstParam(params.id);
  const outcome = outcomeFromParam(params.outcome);
  // The look depends on the route parameter and not on the loaded receipt, so title and icon are
  // the same when the receipt cannot be read.
  const look = OUTCOMES[outcome];

  // The receipt with the id it was loaded for; a change of id shows the loading view again.
  const [loaded, setLoaded] = useState<{ id: string; receipt: SalesReceipt | null } | null>(null);
  const [sharing, setSharing] = useState(false);
  // A ref changes at once, while the sharing state reaches the button only on the next render. Two
  // quick presses could both see sharing as false; the ref stops the second.
  const shareRunning = useRef(false);
  // Before the first answer loaded is null, so an id of '7' counts as loading. When the id changes
  // to '8', the entry still held for '7' no longer matches and its receipt is hidden at once,
  // without clearing any state.
  const loading = Boolean(id) && loaded?.id !== id;
  const receipt = id && loaded?.id === id ? loaded.receipt : null;

  const placed = useShell((s) => s.placed);

  useEffect(() => {
    // Cleared on arrival, so leaving this screen by any way starts the next invoice afresh.
    useDraft.getState().reset();
  }, [id]);

  useEffect(() => {
    // Without a receipt there is no outcome to report (a stale link, a reload
    // after leaving): the receipts instead of a made-up success. The tabs are
    // built again when the current user's record first arrives, which would
    // drop the tab chosen here, so the move waits for the start-up and for it.
    if (id || !placed) return;
    // Goes false when the effect is cleaned up, so a user record that arrives after the screen has
    // closed or gained an id no longer triggers the move.
    let current = true;
    // When the user record is already there the promise is resolved and the move follows at once;
    // otherwise it waits for loadMe.
    const meArrived = useAuth.getState().me ? Promise.resolve() : useAuth.getState().loadMe();
    void meArrived.then(() => {
      // replace instead of push, so that going back does not return to a result screen with
      // nothing to show.
      if (current) router.replace('/(tabs)/receipts');
    });
    return () => {
      current = false;
    };
  }, [id, placed]);

  // Every path of the chain ends in setLoaded: an empty reply and a failed request both become
  // null. Without that the loading view would stay forever after a failure.
  useEffect(() => {
    if (!id) return;
    let current = true;
    void api.receipts
      .get(id)
      .then((reply) => reply ?? null)
      .catch(() => null)
      .then((reply) => {
        // The id stored with the reply is the one this run asked for. The flag drops the answer of
        // a run whose id has since changed or whose screen is gone, so a slow old reply cannot
        // overwrite a newer one.
        if (current) setLoaded({ id, receipt: reply });
      });
    return () => {
      current = false;
    };
  }, [id]);

  // Fetches the PDF bytes and hands them to the share helper together with the receipt. Does
  // nothing without a receipt or while an earlier share is running. Failures in either step end in
  // an alert, so the promise does not reject and the button may discard it with void.
  async function share() {
    if (!receipt || shareRunning.current) return;
    shareRunning.current = true;
    setSharing(true);
    try {
      const pdf = await api.receipts.pdfBytes(receipt.id);
      // Only 'unavailable' is reported; any other result ends quietly.
      if ((await shareReceiptPdf(receipt, pdf)) === 'unavailable') {
        showAlert('No disponible', 'Este dispositivo no permite compartir archivos.');
      }
    } catch (error) {
      showAlert('No se pudo compartir', failureMessage(error, 'Intentá de nuevo.'));
    } finally {
      // Both the guard and the spinner are released on success and on failure; leaving the ref set
      // would disable sharing until the screen is reopened.
      shareRunning.current = false;
      setSharing(false);
    }
  }

  // Placed after all hooks, since React needs the same hooks in the same order on every render.
  // Without an id this view stays up until the redirect effect has moved on.
  if (!id || loading) return <Loading />;

  // A number or a CAE is enough to show the card; an expiration date alone is not, as it would
  // stand without the code it belongs to.
  const hasDetails = receipt !== null && (Boolean(receipt.cae) || Boolean(receipt.number));

  // Sharing is offered for the 'ok' outcome only, and then "Listo" steps back to a secondary
  // button; for other outcomes it is the primary one. AFIP's own message needs both the 'error'
  // outcome and a loaded receipt that carries one.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 24 }]} testID="issue-result">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.tile, { backgroundColor: look.tile }]} testID={`outcome-${outcome}`}>
          <Glyph look={look} />
        </View>
        <Txt variant="section" style={styles.title}>
          {look.title}
        </Txt>
        {receipt ? <Money amount={formatAmount(receipt.total)} size={42} /> : null}
        <Txt variant="body" color={semantic.textMuted} style={styles.body}>
          {receipt ? `${customerName(receipt.customer, receipt.customerId)} · ${look.text}` : look.text}
        </Txt>
        {outcome === 'error' && receipt?.errorMessage ? (
          <View style={styles.afip}>
            <Micro color={color.red[600]}>Respuesta de AFIP</Micro>
            <Txt variant="bodySm">{receipt.errorMessage}</Txt>
          </View>
        ) : null}
        {hasDetails ? (
          <Card style={styles.card}>
            {receipt.number ? <KV label="Comprobante" value={receiptLabel(receipt)} /> : null}
            {receipt.cae ? <KV label="CAE" value={receipt.cae} /> : null}
            {receipt.caeExpiration ? <KV label="Vence" value={formatDateNumeric(receipt.caeExpiration)} /> : null}
          </Card>
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        {outcome === 'ok' ? (
          <Button title="Compartir" variant="accent" loading={sharing} onPress={() => void share()} />
        ) : null}
        <View style={styles.pair}>
          {receipt ? (
            <Button
              title="Ver comprobante"
              variant="secondary"
              style={styles.fill}
              onPress={() =>
                leaveFlowForScreen('/(tabs)/receipts', { pathname: '/receipt/[id]', params: { id: String(receipt.id) } })
              }
            />
          ) : null}
          <Button
            title="Listo"
            variant={outcome === 'ok' ? 'secondary' : 'primary'}
            style={styles.fill}
            onPress={() => leaveFlowForTab('/(tabs)/receipts')}
          />
        </View>
      </View>
    </View>
  );
}, SCREEN_MOTION.settled);

/**
 * fill serves both the label of a detail row and the footer buttons: two buttons split the width
 * evenly, and "Listo" takes it all when no receipt was loaded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 24, gap: 12 },
  fill: { flex: 1 },
  tile: { width: 60, height: 60, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  title: { fontSize: 21, textAlign: 'center' },
  body: { maxWidth: 320, textAlign: 'center' },
  afip: {
    alignSelf: 'stretch',
    borderLeftWidth: 2.5,
    borderLeftColor: color.red[600],
    paddingLeft: 12,
    gap: 4,
  },
  card: { alignSelf: 'stretch', paddingVertical: 8 },
  kv: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  footer: { paddingHorizontal: 20, paddingTop: 12, gap: 10 },
  pair: { flexDirection: 'row', gap: 10 },
});
