/*
 * Collects a leave type, two typed dates and an optional reason, and sends them as a new leave
 * request. The raw texts are parsed on each render, and type plus dates form a key that ties a
 * server preview to the exact input it was asked for. Once that key has stopped changing, an
 * effect asks for the preview, which can block sending if it reports a violation. A successful
 * send goes back to the previous screen; a failed one stays here with its message.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { employeeApi } from '@/core/api/employeeApi';
import { createSettled, REQUEST_CHECKING } from '@/core/api/settle';
import { CheckingNote } from '@/design/CheckingNote';
import { parseArDate } from '@/design/civilDate';
import { useDebouncedValue } from '@/design/debounce';
import { Field } from '@/design/Field';
import { InlineError } from '@/design/InlineError';
import { Input } from '@/design/Input';
import { PillButton } from '@/design/PillButton';
import { ErrorState } from '@/design/states';
import { Tag } from '@/design/Tag';
import { Txt } from '@/design/Txt';
import { color, font, MIN_TOUCH_TARGET, radius, semantic, space } from '@/design/tokens';
import { employeeErrorMessage } from '@/core/api/employeeErrorMessage';
import { readList } from '@/employee/intranet/fields';
import { IntranetScreen, LoadingArea } from '@/employee/intranet/IntranetScreen';

import {
  createBody,
  previewable,
  previewHeadline,
  readLeaveType,
  readPreview,
  warningLabel,
  type LeavePreview,
  type LeaveType,
} from './leaveRules';

/**
 * Restarted by each change of the type or dates, so that typing a date does not cause a request
 * per change.
 */
const TYPING_PAUSE_MS = 300;

/**
 * Passes the raw text through unparsed, so a half-typed date stays in the input as written.
 */
function DateField(props: { label: string; value: string; onChange: (text: string) => void; testID: string }) {
  return (
    <View style={styles.grow}>
      <Field label={props.label}>
        <Input
          value={props.value}
          onChangeText={props.onChange}
          placeholder="DD/MM/AAAA"
          keyboardType="numbers-and-punctuation"
          testID={props.testID}
        />
      </Field>
    </View>
  );
}

/** A new leave request: its type, its dates with a live preview of the days, and a reason. */
export const NewLeave = titledScreen('Pedir licencia', function NewLeave() {
  // Null until the types arrive, which the screen shows as loading; an empty array would draw the
  // form with no choices.
  const [types, setTypes] = useState<LeaveType[] | null>(null);
  const [typesError, setTypesError] = useState<string | null>(null);
  const [typeId, setTypeId] = useState<number | null>(null);
  const [fromText, setFromText] = useState('');
  const [toText, setToText] = useState('');
  const [reason, setReason] = useState('');
  // The answer is stored with the key it was asked for, so whether it still applies can be decided
  // at render time without clearing it on each change.
  const [answered, setAnswered] = useState<{ key: string; preview: LeavePreview | null } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [checking, setChecking] = useState(false);
  // Number of the latest run of the preview effect; an answer carrying an older number is dropped.
  const previews = useRef(0);
  // Guards the state updates that follow an await or a promise, since the screen can be closed
  // while a call is running.
  const mounted = useRef(true);

  // Null stands for a text that is not yet a usable date. It keeps the preview from being asked
  // and the send button disabled.
  const from = parseArDate(fromText);
  const to = parseArDate(toText);
  // A preview belongs to the combination it was asked for: any change hides
  // it, and an answer for an earlier combination is never shown.
  const combination = `${typeId}|${from}|${to}`;
  // Going back to a combination whose answer is still stored shows that preview again at once,
  // before any new call.
  const preview = answered?.key === combination ? answered.preview : null;

  // The empty dependency list keeps this function's identity stable; the mount effect depends on
  // it and would otherwise load the types after every render.
  const loadTypes = useCallback(() => {
    employeeApi.leaves
      .types()
      .then((reply) => {
        // Types the employee may not request are removed here, so they cannot be chosen further
        // down.
        if (mounted.current) setTypes(readList(reply, readLeaveType).filter((type) => type.employeeCanRequest));
      })
      .catch((failure: unknown) => {
        if (mounted.current) setTypesError(employeeErrorMessage(failure, 'No pudimos cargar los tipos de licencia.'));
      });
  }, []);

  useEffect(() => {
    // Set again on each run, not just in useRef: React may run the cleanup and then the effect
    // again on the same instance, as Strict Mode does in development, and the ref would then stay
    // false and discard every reply.
    mounted.current = true;
    loadTypes();
    return () => {
      mounted.current = false;
    };
  }, [loadTypes]);

  // Clearing the error first brings the loading area back, because types is still null after a
  // failed load.
  const retryTypes = () => {
    setTypesError(null);
    loadTypes();
  };

  const settled = useDebouncedValue(combination, TYPING_PAUSE_MS);
  useEffect(() => {
    // Counted before the early return on purpose. Any change of input therefore outdates a call
    // already in flight, even when the new input is incomplete and asks for nothing.
    const mine = ++previews.current;
    // Right after a change, settled still holds the old key, so this run stops; the effect runs
    // again when settled catches up. If the end date changes from the 5th to the 8th, only the key
    // with the 8th gets past this line after the pause.
    if (settled !== combination || !previewable(typeId, from, to)) return;
    // A failed preview is swallowed because it is only a help: the preview stays null and sending
    // remains possible.
    employeeApi.leaves
      .preview({ leave_type_id: typeId, from, to })
      .then((reply) => {
        if (mounted.current && mine === previews.current) setAnswered({ key: combination, preview: readPreview(reply) });
      })
      .catch(() => undefined);
  }, [settled, combination, typeId, from, to]);

  // A missing preview does not block sending; only a violation reported for the current input
  // does. Reversed dates leave the button enabled too, so that send can explain the problem.
  const canSend = typeId !== null && from !== null && to !== null && (preview === null || preview.violation === null);

  async function send() {
    // Repeats the button's conditions because TypeScript needs the null checks to narrow the
    // values used in the calls below.
    if (typeId === null || from === null || to === null || sending) return;
    // Equal dates pass, as a one-day leave. Reversed dates never get a preview, so this message is
    // what tells the employee about them.
    if (to < from) {
      setError('La fecha de fin no puede ser anterior a la de inicio.');
      return;
    }
    setError(null);
    setSending(true);
    try {
      // Gets the list call along with the create call, and reports through onChecking, which turns
      // on the checking note under the form.
      await createSettled(
        () => employeeApi.leaves.list<{ id?: unknown }>(),
        () => employeeApi.leaves.create({ ...createBody(typeId, from, to, reason) }),
        { onChecking: () => mounted.current && setChecking(true) },
      );
      if (mounted.current) router.back();
    } catch (failure) {
      if (mounted.current) setError(employeeErrorMessage(failure, 'No pudimos enviar el pedido.'));
    } finally {
      // Runs after success and failure alike, so the button's spinner and the checking note cannot
      // outlast the attempt.
      if (mounted.current) {
        setSending(false);
        setChecking(false);
      }
    }
  }

  return (
    <IntranetScreen title="Pedir licencia" keyboardTaps testID="leave-new">
      {typesError !== null ? (
        <ErrorState message={typesError} onRetry={retryTypes} />
      ) : types === null ? (
        <LoadingArea height={120} />
      ) : (
        <>
          <Field label="Tipo">
            <View style={styles.choices} accessibilityRole="radiogroup">
              {types.map((type) => {
                // Before the first tap typeId is null, so no type is marked as chosen and the
                // employee has to pick one.
                const chosen = type.id === typeId;
                return (
                  <Pressable
                    key={type.id}
                    onPress={() => setTypeId(type.id)}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: chosen }}
                    aria-checked={chosen}
                    style={[styles.choice, chosen && styles.chosen]}
                  >
                    <Txt weight="semibold" color={chosen ? semantic.textOnDark : semantic.textPrimary} style={styles.choiceText}>
                      {type.name}
                    </Txt>
                  </Pressable>
                );
              })}
            </View>
          </Field>
          <View style={styles.dates}>
            <DateField label="Desde" value={fromText} onChange={setFromText} testID="leave-from" />
            <DateField label="Hasta" value={toText} onChange={setToText} testID="leave-to" />
          </View>
          {preview !== null ? (
            <View style={styles.preview} testID="leave-preview">
              <Txt weight="semibold">{previewHeadline(preview)}</Txt>
              {preview.requestableDays !== null ? (
                <Txt variant="bodySm" color={semantic.textSecondary}>
                  {`Te quedan ${preview.requestableDays} días para pedir.`}
                </Txt>
              ) : null}
              {preview.violation !== null ? <InlineError message={preview.violation} /> : null}
              {preview.warnings.length > 0 ? (
                <View style={styles.warnings}>
                  {preview.warnings.map((code, index) => (
                    <Tag key={`${code}-${index}`} label={warningLabel(code)} tone="warn" />
                  ))}
                </View>
              ) : null}
            </View>
          ) : null}
          <Field label="Motivo (opcional)">
            <Input value={reason} onChangeText={setReason} multiline style={styles.reason} testID="leave-reason" />
          </Field>
          {checking ? <CheckingNote text={REQUEST_CHECKING} /> : null}
          {error !== null ? <InlineError message={error} /> : null}
          <PillButton title="Enviar pedido" disabled={!canSend} loading={sending} onPress={() => void send()} />
        </>
      )}
    </IntranetScreen>
  );
});

/**
 * MIN_TOUCH_TARGET sets a minimum height and not a fixed one, so a choice can grow with larger
 * text.
 */
const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: space[1] },
  choice: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: space[4],
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: semantic.border,
    backgroundColor: semantic.surface,
    justifyContent: 'center',
  },
  chosen: { backgroundColor: color.forest[950], borderColor: color.forest[950] },
  choiceText: { fontSize: 15, fontFamily: font.family.sans },
  dates: { flexDirection: 'row', gap: space[3] },
  grow: { flex: 1 },
  preview: { backgroundColor: semantic.surfaceSunken, borderRadius: radius.card, padding: space[4], gap: space[2] },
  warnings: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  reason: { minHeight: 100, textAlignVertical: 'top' },
});
