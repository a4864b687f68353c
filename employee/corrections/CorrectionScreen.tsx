/*
 * Lets an employee pick a recent day and sends a request to add its missing punches. The chosen
 * date drives everything: changing it resets the times, errors and case during render, and an
 * effect then reads that day's attendance and sets the case. The case decides which time fields
 * show, and together with the typed values it forms the object that correctionRules validates and
 * turns into the request body. While the case is unknown there is no form, so nothing can be sent.
 * A successful send leaves the screen; a refusal is shown at the field it concerns.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { ApiError } from '@/core/api/ApiError';
import { employeeApi } from '@/core/api/employeeApi';
import { createSettled, REQUEST_CHECKING } from '@/core/api/settle';
import { CheckingNote } from '@/design/CheckingNote';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { addDays, arTime, arToday, longDateCap } from '@/design/civilDate';
import { CheckIcon, ClockIcon } from '@/design/icons';
import { InlineError } from '@/design/InlineError';
import { PillButton } from '@/design/PillButton';
import { Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { color, font, radius, semantic, space } from '@/design/tokens';
import { employeeErrorMessage } from '@/core/api/employeeErrorMessage';
import { readMonthData } from '@/employee/days/dayRules';
import { EmployeeFormPage } from '@/employee/shell/EmployeePage';
import { StepArrow } from '@/employee/shell/StepArrow';

import {
  buildCorrectionBody,
  canRequestCorrection,
  CORRECTION_MAX_AGE_DAYS,
  CORRECTION_REASON_MAX,
  clipCharacters,
  correctionErrorField,
  fieldsFor,
  inferCorrectionCase,
  outFallsNextDay,
  reasonPlaceholder,
  validateCorrection,
  type CorrectionCase,
  type CorrectionErrors,
  type CorrectionForm,
} from './correctionRules';
import { DayPickerSheet, TimePickerSheet } from './pickerSheets';
import { recentDays, shiftFor, timeChips } from './pickerTimes';

const SEND_FAILED = 'No pudimos enviar el pedido. Probá de nuevo en un rato.';

/**
 * One value stands for all the sheets, so two of them can't be open together.
 */
type OpenSheet = 'day' | 'in' | 'out' | null;

/**
 * A query parameter given more than once arrives as an array; its first value counts.
 */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Asks for the correction of one day's punches: a missing exit, a missing entry or a whole pair. */
export const CorrectionScreen = titledScreen('Pedir corrección', function CorrectionScreen() {
  const param = firstParam(useLocalSearchParams<{ date?: string | string[] }>().date);
  const schedule = useWorkspace((s) => s.schedule);
  // The date in the link is used only if it is a real date from 31 days ago up to today; otherwise
  // the screen starts on today. The initializer runs once, so a later change of the parameter
  // doesn't move the chosen day.
  const [date, setDate] = useState(() => (canRequestCorrection(param) && param ? param : arToday()));
  // Null means the day's punches are still being read: the loading state shows, and fields and
  // form stay null.
  const [correctionCase, setCorrectionCase] = useState<CorrectionCase | null>(null);
  // Matters only for a complete day, where fieldsFor returns null until it is true; the other
  // cases ignore it.
  const [addPair, setAddPair] = useState(false);
  const [inTime, setInTime] = useState('');
  const [outTime, setOutTime] = useState('');
  // Tells a time the employee chose from one filled in from the plan, so a schedule reload can
  // replace only the latter.
  const [touched, setTouched] = useState({ in: false, out: false });
  const [reason, setReason] = useState('');
  const [errors, setErrors] = useState<CorrectionErrors>({});
  const [sending, setSending] = useState(false);
  const [checking, setChecking] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // Turned false by the cleanup below, so a reply or failure that arrives after the screen has
  // gone sets no state.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // A new day starts from its plan; a reloaded schedule refills only the times not chosen yet.
  const [loadedFor, setLoadedFor] = useState<{ date: string; schedule: typeof schedule } | null>(null);
  // This runs during render, so React renders again with the reset values before showing the old
  // day's. Storing the new date and schedule makes the condition false on the next pass; without
  // that the render would loop. The reason is left alone, so text already written survives a
  // change of day.
  if (!loadedFor || loadedFor.date !== date || loadedFor.schedule !== schedule) {
    // On the first render loadedFor is null, so the day counts as new and both times are filled.
    const newDay = loadedFor?.date !== date;
    const shift = shiftFor(date, schedule);
    setLoadedFor({ date, schedule });
    // Drops the previous answer so that its punches and fields aren't shown for another day. The
    // effect below must run for the same changes, since it is what sets the case again.
    setCorrectionCase(null);
    setAddPair(false);
    setErrors({});
    // If the employee set the entry to 08:40 and the schedule reloads with a start of 09:00, 08:40
    // stays while an untouched exit takes the new end. A day without a shift leaves the time
    // empty, and validation then asks for it.
    if (newDay || !touched.in) setInTime(shift?.start ?? '');
    if (newDay || !touched.out) setOutTime(shift?.end ?? '');
    if (newDay) setTouched({ in: false, out: false });
  }

  // Depends on both date and schedule to match the reset above. With the schedule left out, a
  // reload would clear the case and nothing would fill it, leaving the screen loading.
  useEffect(() => {
    let current = true;
    employeeApi.attendance.days({ from: date, to: date }).then(
      (reply) => {
        // Stepping quickly from the 9th to the 8th leaves two reads under way; the late reply for
        // the 9th is dropped instead of setting the case of the 8th.
        if (!current || !open.current) return;
        const day = readMonthData(reply).days.find((entry) => entry.date === date);
        // A day absent from the reply gives undefined segments, which infer to a whole pair.
        setCorrectionCase(inferCorrectionCase(day?.segments));
      },
      () => {
        // A failed read still opens the form, asking for both entry and exit as if the day had no
        // punches.
        if (current && open.current) setCorrectionCase({ kind: 'pair' });
      },
    );
    return () => {
      current = false;
    };
  }, [date, schedule]);

  // Null in two situations: the day is still loading, or it is complete and no extra pair was
  // asked for. Both hide the times, the reason and the send button.
  const fields = correctionCase ? fieldsFor(correctionCase, addPair) : null;
  // The existing punch is passed only in the case that needs it. For an open entry at 21:30,
  // existingIn lets the rules place an exit at 02:00 on the next day; existingOut lets them refuse
  // an entry that isn't before the exit.
  const form: CorrectionForm | null = fields
    ? {
        date,
        fields,
        inTime,
        outTime,
        reason,
        existingIn: correctionCase?.kind === 'out' ? correctionCase.inAt : null,
        existingOut: correctionCase?.kind === 'in' ? correctionCase.outAt : null,
      }
    : null;

  const today = arToday();
  const previous = addDays(date, -1);
  const next = addDays(date, 1);
  const long = longDateCap(date);
  const shownDay = date === today ? `Hoy · ${long}` : long;

  const send = async () => {
    if (!form || !fields) return;
    // Replaces the whole error set, so messages from an earlier attempt, including the server's,
    // disappear when they no longer apply.
    const found = validateCorrection(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSending(true);
    try {
      // The first function lists the pending corrections and the second sends the request.
      // onChecking can fire while the send is still under way, and it shows the checking note only
      // if the screen is still there.
      await createSettled(
        () => employeeApi.attendance.pendingCorrections<{ id?: unknown }>(),
        () => employeeApi.attendance.requestCorrection({ ...buildCorrectionBody(form) }),
        { onChecking: () => open.current && setChecking(true) },
      );
      // The sending state isn't cleared on success, so the button keeps loading while the screen
      // closes.
      router.back();
    } catch (error) {
      if (!open.current) return;
      // A code saying the punch is too old goes under the exit when only an exit is asked for, and
      // under the entry otherwise. Errors that aren't an ApiError, and codes the rules don't list,
      // show above the send button.
      const field = error instanceof ApiError ? correctionErrorField(error.code, fields) : 'form';
      setErrors({ [field]: employeeErrorMessage(error, SEND_FAILED) });
      setSending(false);
      setChecking(false);
    }
  };

  // Shared by both time fields. Marking the time as touched is what protects it from a later
  // schedule reload.
  const chooseTime = (which: 'in' | 'out', time: string) => {
    if (which === 'in') setInTime(time);
    else setOutTime(time);
    setTouched((was) => ({ ...was, [which]: true }));
    setErrors((was) => {
      // Works on a copy because state must not be changed in place. Only this time's message goes;
      // the others stay until the next send.
      const rest = { ...was };
      delete rest[which];
      return rest;
    });
    setSheet(null);
  };

  return (
    <EmployeeFormPage
      title="Pedir corrección"
      testID="correction-screen"
      after={
        <>
          <DayPickerSheet
            visible={sheet === 'day'}
            value={date}
            days={recentDays(CORRECTION_MAX_AGE_DAYS).filter((day) => canRequestCorrection(day.date))}
            onClose={() => setSheet(null)}
            onDone={(chosen) => {
              // Setting the date is enough, as the block run during render resets the rest.
              // Confirming the day already shown changes nothing, so chosen times are kept.
              setDate(chosen);
              setSheet(null);
            }}
          />
          <TimePickerSheet
            visible={sheet === 'in' || sheet === 'out'}
            title={sheet === 'out' ? 'Hora de salida' : 'Hora de entrada'}
            value={sheet === 'out' ? outTime : inTime}
            chips={timeChips({ date, schedule })}
            onClose={() => setSheet(null)}
            onDone={(time) => chooseTime(sheet === 'out' ? 'out' : 'in', time)}
          />
        </>
      }
    >

        <View style={styles.field}>
          <Txt variant="micro" color={semantic.textMuted}>
            Día
          </Txt>
          <View style={styles.dayRow}>
            <StepArrow label="Día anterior" round disabled={!canRequestCorrection(previous)} onPress={() => setDate(previous)} />
            <Pressable
              onPress={() => setSheet('day')}
              accessibilityRole="button"
              accessibilityLabel={`${shownDay}. Cambiar el día`}
              style={styles.dayText}
            >
              <Txt weight="semibold" numberOfLines={1} style={styles.centred}>
                {shownDay}
              </Txt>
            </Pressable>
            <StepArrow label="Día siguiente" round forward disabled={!canRequestCorrection(next)} onPress={() => setDate(next)} />
          </View>
          {errors.date ? <InlineError message={errors.date} /> : null}
        </View>

        {correctionCase === null ? (
          <View style={styles.loading}>
            <Loading />
          </View>
        ) : null}

        {correctionCase?.kind === 'complete' ? (
          <View style={styles.panel}>
            <Txt weight="semibold">Ese día ya tiene sus fichajes:</Txt>
            {correctionCase.segments.map((segment, index) => (
              <View key={index} style={styles.segment}>
                <Punched label="Entrada" at={segment.in} />
                <Punched label="Salida" at={segment.out} />
              </View>
            ))}
            {addPair ? null : <PillButton title="Agregar un tramo" variant="link" onPress={() => setAddPair(true)} />}
          </View>
        ) : null}

        {correctionCase?.kind === 'out' ? <Punched label="Entrada" at={correctionCase.inAt} /> : null}

        {fields ? (
          <View style={styles.times}>
            {fields !== 'out' ? (
              <TimeField label="Entrada" time={inTime} error={errors.in} onPress={() => setSheet('in')} />
            ) : null}
            {fields !== 'in' ? (
              <TimeField
                label="Salida"
                time={outTime}
                error={errors.out}
                note={form && outFallsNextDay(form) ? 'Del día siguiente' : undefined}
                onPress={() => setSheet('out')}
              />
            ) : null}
          </View>
        ) : null}

        {correctionCase?.kind === 'in' ? <Punched label="Salida" at={correctionCase.outAt} /> : null}

        {fields ? (
          <>
            <View style={styles.field}>
              <Txt variant="micro" color={semantic.textMuted}>
                Motivo
              </Txt>
              <TextInput
                value={reason}
                onChangeText={(text) => setReason(clipCharacters(text, CORRECTION_REASON_MAX))}
                multiline
                placeholder={reasonPlaceholder(fields)}
                placeholderTextColor={semantic.textDisabled}
                accessibilityLabel="Motivo"
                autoCorrect={false}
                autoComplete="off"
                spellCheck
                style={styles.reason}
              />
              {errors.reason ? <InlineError message={errors.reason} /> : null}
            </View>
            {checking ? <CheckingNote text={REQUEST_CHECKING} /> : null}
            {errors.form ? <InlineError message={errors.form} /> : null}
            <PillButton title="Enviar pedido" onPress={() => void send()} loading={sending} big />
          </>
        ) : null}
    </EmployeeFormPage>
  );
});


/**
 * A punch already recorded, shown without a way to edit it. In a complete day both sides are
 * present, because inferCorrectionCase returns that case only when no segment lacks one.
 */
function Punched({ label, at }: { label: string; at: string | null }) {
  return (
    <View style={styles.punched}>
      <Txt color={semantic.textSecondary} style={styles.grow}>
        {label}
      </Txt>
      <Txt weight="semibold" mono>
        {arTime(at)}
      </Txt>
      <CheckIcon c={color.forest[600]} size={18} />
    </View>
  );
}

/**
 * Looks like an input but is a button that opens the time sheet; the value lives in the screen.
 * The label also builds the test id and the spoken text: "Salida" gives time-field-Salida and
 * "Elegir la hora de salida" while no time is set.
 */
function TimeField({
  label,
  time,
  error,
  note,
  onPress,
}: {
  label: string;
  time: string;
  error?: string;
  /**
   * Set for an exit that crosses midnight, such as 22:00 to 06:00, so the employee sees which day
   * it counts for.
   */
  note?: string;
  onPress: () => void;
}) {
  return (
    <View style={[styles.field, styles.grow]} testID={`time-field-${label}`}>
      <Txt variant="micro" color={semantic.textMuted}>
        {label}
      </Txt>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={time ? `${time}, hora de ${label.toLowerCase()}. Cambiar` : `Elegir la hora de ${label.toLowerCase()}`}
        style={[styles.timeBox, error ? styles.timeBoxError : null]}
      >
        <Txt mono weight="semibold" color={time ? semantic.textPrimary : semantic.textDisabled} style={styles.grow}>
          {time || 'Elegir'}
        </Txt>
        <ClockIcon c={semantic.textMuted} size={18} />
      </Pressable>
      {note ? (
        <Txt variant="bodySm" color={semantic.textMuted}>
          {note}
        </Txt>
      ) : null}
      {error ? <InlineError message={error} /> : null}
    </View>
  );
}

/**
 * timeBoxError must follow timeBox in the style array, since the later border width and colour
 * win.
 */
const styles = StyleSheet.create({
  field: { gap: space[2] },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  dayText: {
    flex: 1,
    minHeight: 52,
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: semantic.border,
    backgroundColor: semantic.surface,
    paddingHorizontal: space[3],
  },
  centred: { textAlign: 'center' },
  loading: { height: 96 },
  panel: { gap: space[3], padding: space[4], borderRadius: radius.card, backgroundColor: semantic.surfaceSunken },
  segment: { gap: space[1] },
  punched: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  times: { flexDirection: 'row', gap: space[3] },
  grow: { flex: 1 },
  timeBox: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[3],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: semantic.border,
    backgroundColor: semantic.surface,
  },
  timeBoxError: { borderWidth: 2, borderColor: color.red[600] },
  reason: {
    minHeight: 80,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: semantic.border,
    backgroundColor: semantic.surface,
    padding: space[3],
    fontFamily: font.family.sans,
    fontSize: 15,
    color: semantic.textPrimary,
    textAlignVertical: 'top',
  },
});
