/*
 * Bottom sheets for choosing a time or a day, shown and hidden by the parent through visible. The
 * time sheet keeps a draft hour and minute; its chips and both wheels write to that one draft, and
 * the parent hears of it only when "Listo" hands the joined time to onDone. The day sheet has no
 * draft, so a tap on a chip reports the date at once. Neither sheet calls onClose after onDone, so
 * the parent must clear visible itself once it has the answer.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PillButton } from '@/design/PillButton';
import { SheetFrame } from '@/design/SheetFrame';
import { Txt } from '@/design/Txt';
import { color, font, radius, semantic, space } from '@/design/tokens';

import { HOURS, joinTime, MINUTES, wheelPosition, type RecentDay, type TimeChip } from './pickerTimes';
import { Wheel, WHEEL_ROW } from './Wheel';

/** A bottom sheet of the correction screen: at most 86 % of the screen, a title, then its content. */
export function Sheet({ visible, title, onClose, children }: { visible: boolean; title: string; onClose: () => void; children?: ReactNode }) {
  // Read through the hook so the height cap follows a rotation or resize: a window 800 high gives
  // a sheet of at most 688.
  const { height } = useWindowDimensions();
  // The bottom inset is added to the sheet's own padding, which keeps the last control above the
  // system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <SheetFrame visible={visible} onDismiss={onClose} label={title} style={[styles.sheet, { maxHeight: height * 0.86, paddingBottom: insets.bottom + space[4] }]}>
      <Txt variant="section" style={styles.title}>
        {title}
      </Txt>
      {children}
    </SheetFrame>
  );
}

/**
 * Holds no state: the caller decides what is selected. The same flag drives both the colours and
 * accessibilityState, so a screen reader hears what the fill shows.
 */
export function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipPlain]}
    >
      <Txt style={[styles.chipLabel, { color: selected ? semantic.textOnDark : semantic.textPrimary }]}>{label}</Txt>
    </Pressable>
  );
}

export type TimePickerSheetProps = {
  visible: boolean;
  /**
   * May be text that is not a time, such as an empty field; the wheels then start from fallback,
   * and from 09:00 if that does not parse either.
   */
  value: string;
  fallback?: string;
  chips: readonly TimeChip[];
  title?: string;
  onClose: () => void;
  /**
   * Receives a zero-padded "HH:MM" whose minutes are a multiple of five, because the draft can
   * only hold wheel rows: opening on "7:03" and confirming gives "07:05".
   */
  onDone: (time: string) => void;
};

export function TimePickerSheet({ visible, value, fallback, chips, title = 'Hora', onClose, onDone }: TimePickerSheetProps) {
  // The initialiser runs on mount only; later openings are seeded by the comparison below.
  const [kept, setKept] = useState(() => wheelPosition(value, fallback));
  // The props as of the last seeding, kept so that a render can tell whether any of them changed.
  const [opened, setOpened] = useState({ visible, value, fallback });
  // Each opening (or a new value while open) starts from the field's time.
  if (opened.visible !== visible || opened.value !== value || opened.fallback !== fallback) {
    // Setting state during render makes React render again before it goes on to the children, so
    // the wheels do not show the old time first. The new props must be stored here, or the
    // condition would stay true and the render would loop.
    setOpened({ visible, value, fallback });
    // Closing leaves the draft as it was; the next opening flips visible again and overwrites it,
    // so an abandoned choice does not come back.
    if (visible) setKept(wheelPosition(value, fallback));
  }
  // Derived on each render, so a "18:00" chip is marked whenever the wheels stand at 18 and 0,
  // whether a tap or a scroll brought them there.
  const chosen = joinTime(kept.h, kept.m);
  return (
    <Sheet visible={visible} title={title} onClose={onClose}>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip) => (
            <Chip
              key={`${chip.label}-${chip.value}`}
              label={chip.label}
              selected={chip.value === chosen}
              onPress={() => setKept(wheelPosition(chip.value, fallback))}
            />
          ))}
        </View>
      ) : null}
      <View style={styles.wheels}>
        <View style={styles.band} pointerEvents="none" />
        <Wheel label="Horas" values={HOURS} index={Math.max(0, HOURS.indexOf(kept.h))} onChange={(i) => setKept((k) => ({ ...k, h: HOURS[i] ?? k.h }))} />
        <Txt style={styles.colon}>:</Txt>
        <Wheel
          label="Minutos"
          values={MINUTES}
          index={Math.max(0, MINUTES.indexOf(kept.m))}
          onChange={(i) => setKept((k) => ({ ...k, m: MINUTES[i] ?? k.m }))}
        />
      </View>
      <PillButton title="Listo" onPress={() => onDone(chosen)} big />
    </Sheet>
  );
}

export type DayPickerSheetProps = {
  visible: boolean;
  /**
   * Compared with each day's date as plain text, so it must have the same YYYY-MM-DD form for a
   * chip to be marked.
   */
  value: string;
  days: readonly RecentDay[];
  title?: string;
  onClose: () => void;
  onDone: (date: string) => void;
};

/**
 * Shows the days in the order given. Tapping the day already selected reports it again.
 */
export function DayPickerSheet({ visible, value, days, title = 'Día', onClose, onDone }: DayPickerSheetProps) {
  return (
    <Sheet visible={visible} title={title} onClose={onClose}>
      <ScrollView contentContainerStyle={styles.chips}>
        {days.map((day) => (
          <Chip key={day.date} label={day.label} selected={day.date === value} onPress={() => onDone(day.date)} />
        ))}
      </ScrollView>
    </Sheet>
  );
}


/**
 * The band is absolutely placed two wheel rows down and one row high, so it has to be measured in
 * WHEEL_ROW to stay aligned with the wheels. It comes before them in the tree and is therefore
 * painted behind their numbers.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: space[5], gap: space[4] },
  title: { marginTop: space[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  chip: { minHeight: 40, paddingHorizontal: space[4], borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  chipSelected: { backgroundColor: color.forest[950] },
  chipPlain: { backgroundColor: color.stone[50], borderWidth: 1, borderColor: semantic.divider },
  chipLabel: { fontSize: 15, fontWeight: font.weight.semibold },
  wheels: { flexDirection: 'row', alignItems: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_ROW * 2,
    height: WHEEL_ROW,
    borderRadius: radius.md,
    backgroundColor: color.stone[100],
  },
  colon: { fontSize: 24, fontWeight: font.weight.semibold, paddingHorizontal: space[2] },
});
