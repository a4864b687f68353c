/*
 * Draws a conversation above an input bar, or a welcome view with a scan shortcut and suggested
 * questions while the conversation is empty. The messages, the typed text and the sending flag
 * live in a store created for each mounted screen; the component itself keeps only the scroll
 * handle and its timer. The keyboard, the send button and the suggestions all go through one
 * function, which passes the text to the store and scrolls to the end once the store's send
 * resolves. Unmounting closes the store and clears the timer.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { BrandText } from '@/design/BrandText';
import { Micro, Txt } from '@/design/Txt';
import { color, font, hitSlopFor, lift, radius, semantic, TOUCH_AREA } from '@/design/tokens';

import { createAssistantStore, SUGGESTIONS } from './assistantStore';
import { Cam, SendArrow } from './Cam';
import type { ChatMessage } from './chat';

/**
 * The wait between the answer being stored and the scroll. scrollToEnd goes to the end of the
 * content as laid out at that moment, so scrolling at once could stop short of the new message.
 */
const SCROLL_DELAY_MS = 80;

function openScan() {
  router.push('/scan/camera');
}

/**
 * Shown until the first question is stored, so a pressed chip removes this whole view. The 40
 * passed to hitSlopFor matches the height of a one-line chip, 20 of line height plus 10 of padding
 * above and below; keep it in step with the chip styles. Each suggestion is also its own key, so
 * the texts must stay distinct.
 */
function Welcome({ onAsk }: { onAsk: (text: string) => void }) {
  return (
    <View style={styles.welcome}>
      <Pressable
        onPress={openScan}
        accessibilityRole="button"
        style={({ pressed }) => [styles.scanCard, pressed && styles.pressed]}
        testID="assistant-scan-card"
      >
        <View style={styles.scanTile}>
          <Cam c={color.forest[950]} size={23} />
        </View>
        <View style={styles.grow}>
          <Txt weight="semibold">Escanear un comprobante</Txt>
          <BrandText style={styles.scanLine}>Sacá una foto y se carga solo</BrandText>
        </View>
      </Pressable>
      <Micro style={styles.tryLabel}>Probá con</Micro>
      <View style={styles.chips}>
        {SUGGESTIONS.map((suggestion) => (
          <Pressable
            key={suggestion}
            onPress={() => onAsk(suggestion)}
            accessibilityRole="button"
            hitSlop={hitSlopFor(TOUCH_AREA, 40)}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <BrandText style={styles.chipText}>{suggestion}</BrandText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Anything not from the user is drawn as an answer, failure notices included, since the store
 * appends them under the assistant role.
 */
function Message({ message }: { message: ChatMessage }) {
  if (message.role === 'user') {
    return (
      <View style={styles.userBubble} testID="chat-user">
        <BrandText style={styles.userText}>{message.content}</BrandText>
      </View>
    );
  }
  return (
    <View style={styles.answer} testID="chat-assistant">
      <BrandText style={styles.answerText}>{message.content}</BrandText>
    </View>
  );
}

/** The "Asistente" tab: questions about the business, answered by the web site. */
export const Assistant = titledScreen('Asistente', function Assistant() {
  const insets = useSafeAreaInsets();
  // The initializer form makes one store at mount; calling createAssistantStore directly in the
  // body would build a new one on every redraw and lose the conversation.
  const [store] = useState(() => createAssistantStore());
  // Without a selector, every change to the store redraws the screen, each typed character
  // included.
  const { conversation, input, sending, setInput, send } = useStore(store);
  const scroll = useRef<ScrollView>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The work is all in the cleanup. Closing the store makes send drop an answer that arrives
  // later, and clearing the timer cancels a scroll still waiting. The store keeps its identity for
  // the life of the screen, so this runs at unmount and not between redraws.
  useEffect(
    () => () => {
      store.getState().close();
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [store],
  );

  // With no text given, the store sends the current input. The button and the keyboard therefore
  // call ask() through a wrapper: passed directly as a handler, ask would receive the event object
  // as its text.
  const ask = (text?: string) => {
    void send(text).then(() => {
      // Replaces a scroll still pending from an earlier send, so at most one timer waits at a
      // time. The callback also runs when send returned early for a blank question, and after
      // unmount, where the optional chaining on the ref turns the scroll into a no-op.
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      scrollTimer.current = setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    });
  };

  // Mirrors the store's own refusal of blank or overlapping questions, so the button shows what
  // send would do: '   ' trims to '' and leaves it disabled. Submitting from the keyboard skips
  // this flag and relies on the store's check.
  const canSend = !sending && input.trim() !== '';
  // Messages are keyed by index, which holds because the store only appends; removing or
  // reordering messages would need a real key. Taps are "handled" so that a chip responds to the
  // first press while the keyboard is open.
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.screen, { paddingTop: insets.top + 8 }]}>
      <Txt variant="screenTitle" style={styles.title}>
        Asistente
      </Txt>
      <ScrollView
        ref={scroll}
        style={styles.grow}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="assistant-scroll"
      >
        {conversation.length === 0 ? (
          <Welcome onAsk={ask} />
        ) : (
          conversation.map((message, index) => <Message key={index} message={message} />)
        )}
        {sending ? (
          <View style={styles.thinking} testID="assistant-thinking">
            <View style={styles.thinkingDot} />
            <Txt variant="bodySm" color={semantic.textDisabled}>
              Pensando…
            </Txt>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.bar}>
        <Pressable
          onPress={openScan}
          accessibilityRole="button"
          accessibilityLabel="Escanear comprobante"
          style={styles.camera}
          testID="assistant-camera"
        >
          <Cam c={semantic.textSecondary} size={20} />
        </Pressable>
        <View style={styles.inputPill}>
          <TextInput
            value={input}
            onChangeText={setInput}
            onSubmitEditing={() => ask()}
            editable={!sending}
            placeholder="Escribí o pedí algo…"
            placeholderTextColor={semantic.textDisabled}
            selectionColor={semantic.actionPrimary}
            returnKeyType="send"
            accessibilityLabel="Escribí o pedí algo…"
            style={styles.input}
            testID="assistant-input"
          />
        </View>
        <Pressable
          onPress={() => ask()}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel="Enviar"
          accessibilityState={{ disabled: !canSend }}
          style={[styles.send, { opacity: canSend ? 1 : 0.4 }]}
          testID="assistant-send"
        >
          <SendArrow c={semantic.textOnDark} />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
});

/**
 * The round buttons pair a side of 46 with a radius of 23, half of it; change both together. In
 * chips, flex-start lets each chip be as wide as its text instead of stretching across the column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  title: { paddingHorizontal: 20, paddingBottom: 8 },
  grow: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, gap: 14 },
  welcome: { gap: 12 },
  scanCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    backgroundColor: semantic.surface,
    borderRadius: radius.card,
    ...lift,
  },
  pressed: { backgroundColor: color.stone[200] },
  scanTile: {
    width: 46,
    height: 46,
    borderRadius: 16,
    backgroundColor: color.forest[600],
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanLine: { fontSize: 13, color: semantic.textMuted, marginTop: 1 },
  tryLabel: { marginTop: 12 },
  chips: { alignItems: 'flex-start', gap: 8 },
  chip: {
    backgroundColor: semantic.surface,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    ...lift,
  },
  chipText: { fontSize: 14.5, lineHeight: 20, color: semantic.textSecondary },
  userBubble: {
    alignSelf: 'flex-end',
    maxWidth: '86%',
    backgroundColor: semantic.surface,
    borderRadius: 20,
    borderBottomRightRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    ...lift,
  },
  userText: { fontSize: 15.5, lineHeight: 22, color: semantic.textPrimary },
  answer: { alignSelf: 'flex-start', maxWidth: '90%' },
  answerText: { fontSize: 15.5, lineHeight: 23, color: semantic.textSecondary },
  thinking: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  thinkingDot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: color.forest[600] },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  camera: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: semantic.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...lift,
  },
  inputPill: {
    flex: 1,
    minHeight: 46,
    justifyContent: 'center',
    backgroundColor: semantic.surface,
    borderRadius: radius.pill,
    paddingHorizontal: 16,
    ...lift,
  },
  // The input fills its pill, so the whole pill takes the finger.
  input: { minHeight: 46, fontFamily: font.family.sans, fontSize: 15, color: semantic.textPrimary, paddingVertical: 10 },
  send: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: color.forest[950],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
