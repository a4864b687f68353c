import { router } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/design/Button';
import { CheckingNote } from '@/design/CheckingNote';
import { BackIcon } from '@/design/icons';
import { Txt } from '@/design/Txt';
import { useAnnounceOnShow } from '@/design/useAnnounce';
import { color, semantic, space } from '@/design/tokens';

export type AccountFormFrameProps = {
  title: string;
  saving: boolean;
  /** False while the form equals the stored record. */
  canSave: boolean;
  onSave: () => void;
  /** The save's outcome line; each new one is scrolled into view, since it sits below the fields. */
  notice?: string | null;
  children?: ReactNode;
};

/** Back chevron and centred title above a scrolling form, with "Guardar" held at the bottom. */
export function AccountFormFrame({ title, saving, canSave, onSave, notice, children }: AccountFormFrameProps) {
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  // A long form leaves its outcome under the fold: "Guardar" would seem to do nothing.
  useEffect(() => {
    if (notice) scroll.current?.scrollToEnd({ animated: true });
  }, [notice]);
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          hitSlop={6}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/more'))}
          style={styles.back}
        >
          <BackIcon />
        </Pressable>
        <Txt variant="section" numberOfLines={1} style={styles.title}>
          {title}
        </Txt>
        <View style={styles.back} />
      </View>
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + space[3] }]}>
        <Button title="Guardar" loading={saving} disabled={!canSave} onPress={onSave} />
      </View>
    </KeyboardAvoidingView>
  );
}

/** The checking line (amber), the failure line (red) and the confirmation "Guardado." (forest), each with its rule. */
export function FormMessages({ message, saved, checking = null }: { message: string | null; saved: boolean; checking?: string | null }) {
  useAnnounceOnShow(message);
  return (
    <>
      {checking ? <CheckingNote text={checking} /> : null}
      {message ? (
        <View style={[styles.line, { borderLeftColor: color.red[600] }]} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Txt variant="bodySm" color={color.red[600]}>
            {message}
          </Txt>
        </View>
      ) : null}
      {saved ? (
        <View style={[styles.line, { borderLeftColor: color.forest[700] }]} accessibilityLiveRegion="polite">
          <Txt variant="bodySm" color={color.forest[700]}>
            Guardado.
          </Txt>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[4], paddingVertical: space[2] },
  back: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  content: { paddingHorizontal: space[5], paddingTop: space[3], paddingBottom: space[6], gap: space[4] },
  bottom: { paddingHorizontal: space[5], paddingTop: space[3], borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: semantic.divider },
  line: { borderLeftWidth: 2, paddingLeft: space[3], paddingVertical: 2 },
});
