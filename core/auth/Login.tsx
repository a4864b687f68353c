/*
 * Renders the sign-in card in one of two shapes: a greeting for a remembered user, or an email and
 * password form with Google and Apple buttons. The remembered user comes from an external store
 * and loginMode picks the shape from it together with the local typingOwn flag. Password, Google
 * and Apple attempts each hold their own busy flag, while they share one message line for errors.
 * From the greeting, a post-login intent is recorded before the sign-in starts, and it is dropped
 * again if a provider attempt fails.
 */
import { router, useIsFocused } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { ActionSheet, type SheetAction } from '@/design/ActionSheet';
import { AppleButton, AppleLogo } from '@/design/AppleButton';
import { BoxField } from '@/design/BoxField';
import { BoxInput } from '@/design/BoxInput';
import { BrandText } from '@/design/BrandText';
import { GoogleButton, GoogleG } from '@/design/GoogleButton';
import { Chevron } from '@/design/Chevron';
import { InlineError } from '@/design/InlineError';
import { toneColors } from '@/design/tone';
import { Txt } from '@/design/Txt';
import { useAnnounceOnShow } from '@/design/useAnnounce';
import { Logo } from '@/design/Logo';
import { PillButton } from '@/design/PillButton';
import { Topography } from '@/design/Topography';
import { color, font, MIN_TOUCH_TARGET, semantic, space } from '@/design/tokens';
import { openInBrowser } from '@/platform/browser';
import { LightStatusBar } from '@/platform/statusBar';

import { WEB_BASE } from '@/core/api/config';
import { AuthLinkRow } from './AuthLinkRow';
import {
  continuation,
  EMAIL_INPUT,
  failureMessage,
  LOGIN_MESSAGES,
  loginMode,
  loginProblem,
  providerSignIn,
  quickActionOpacity,
  titleMetrics,
} from './loginForm';
import { HelpIcon, KeyLineIcon, QrLineIcon, TicketIcon } from './LoginIcons';
import { signInWithApple, signInWithGoogle } from './oauthEntry';
import { rememberedAhead, rememberedForgotten, refreshRemembered } from './rememberedAhead';
import { clearRememberedUser, initialsOf, methodCaption, setPostLoginIntent } from './signInMemory';
import { useSessionEnd } from './sessionEnd';
import { prepareAuthClient } from './supabase';
import { useAuth } from './useAuth';

/**
 * Which greeting button started the current attempt, so that only that one shows a spinner while
 * both are disabled. Null means neither did.
 */
type PendingAction = 'primary' | 'checkin' | null;

/**
 * The path is appended to WEB_BASE as it is, so callers pass it with a leading slash. Opening is
 * fire-and-forget: a rejected promise is swallowed and the user stays on the login without a
 * message.
 */
function openPage(path: string): void {
  openInBrowser(`${WEB_BASE}${path}`).catch(() => undefined);
}

/**
 * The sign-in screen. It never navigates after a successful sign-in: the
 * spinner keeps turning until the route guard replaces the screen.
 */
export const Login = titledScreen('Iniciar sesión', function Login() {
  const insets = useSafeAreaInsets();
  // A screen pushed on top, such as the register route, can leave this one mounted underneath.
  // Tying the light status bar to focus keeps this screen from imposing it on the one above.
  const focused = useIsFocused();
  const signIn = useAuth((s) => s.signIn);

  // Three states travel in one value: undefined while the stored user has not been read, null when
  // there is none, and otherwise the user. The next two lines split it into remembered and loaded,
  // because after "?? null" the unread and the empty case look alike.
  const shown = useSyncExternalStore(rememberedAhead.subscribe, rememberedAhead.current, rememberedAhead.prerendered);
  const remembered = shown ?? null;
  const loaded = shown !== undefined;
  // Set when a remembered user has to type a password: the form takes the place of the greeting
  // although the remembered user is still stored.
  const [typingOwn, setTypingOwn] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordBusy, setPasswordBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [appleBusy, setAppleBusy] = useState(false);
  // Only chooses where the greeting's spinner appears; it blocks nothing by itself. The buttons
  // test it together with busy.
  const [pending, setPending] = useState<PendingAction>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const passwordInput = useRef<TextInput>(null);

  // Read through a selector so the card column updates as soon as the notice is dismissed, either
  // by a password attempt or by leaving the screen.
  const endedNotice = useSessionEnd((s) => s.notice);
  // Until the stored session is known (read, and refreshed when its token
  // expired), signing in as someone else or forgetting the remembered user
  // would act on a session that may be about to arrive.
  const sessionKnown = useAuth((s) => s.ready);
  // Covers the wait for the stored session as well as a running attempt. During that wait the
  // greeting's buttons are disabled but show no spinner, since pending is still null.
  const busy = passwordBusy || googleBusy || appleBusy || !sessionKnown;

  // The notice explains this one visit to the login; it goes once the user moves on.
  useEffect(() => () => useSessionEnd.getState().dismiss(), []);
  // Takes loaded apart from the remembered user, so that "not read yet" can be told from "nobody
  // remembered" and the form need not flash up before a greeting.
  const mode = loginMode(loaded, remembered !== null, typingOwn);

  // Read again: the read-ahead may predate a sign-in that changed it.
  useEffect(() => {
    // The result arrives through the store subscription above, not through this promise, which is
    // why nothing waits for it.
    void refreshRemembered();
  }, []);

  // Reached from the button and from the keyboard's "go" key. The key does not pass through the
  // button's disabled state, so the session check is repeated here.
  async function submitPassword() {
    if (!sessionKnown) return;
    // Input problems are reported before any busy flag is set, so a rejected form stays editable
    // and no request is sent.
    const problem = loginProblem(email, password);
    if (problem) {
      setMessage(problem);
      return;
    }
    setPasswordBusy(true);
    setMessage(null);
    // Dismissed only once a real attempt starts; input that fails the check above leaves the
    // session notice in place.
    useSessionEnd.getState().dismiss();
    try {
      await signIn(email, password);
    } catch (error) {
      // Busy is released on this path alone. After a successful signIn the flag stays true, which
      // keeps the fields and the other buttons locked until the screen goes away.
      setMessage(failureMessage(error, LOGIN_MESSAGES.password));
      setPasswordBusy(false);
    }
  }

  // The busy and message setters are handed over, so the attempt reports its progress through this
  // screen's state. The boolean matters to continueAsRemembered, which undoes its intent on false;
  // the form's own buttons ignore it.
  function withGoogle(): Promise<boolean> {
    return providerSignIn(signInWithGoogle, LOGIN_MESSAGES.google, setGoogleBusy, setMessage);
  }

  function withApple(): Promise<boolean> {
    return providerSignIn(signInWithApple, LOGIN_MESSAGES.apple, setAppleBusy, setMessage);
  }

  // Repeats the way the remembered user signed in last. For example, "Fichar" with a Google user
  // sets the intent and pending to 'checkin' and runs withGoogle; if that gives false, both go
  // back to null and the greeting can be used again.
  async function continueAsRemembered(intent?: 'checkin') {
    if (!remembered) return;
    // Written before the sign-in because this screen may already be replaced when the attempt
    // resolves. Calling without an intent writes null, which also wipes a 'checkin' left by an
    // earlier tap.
    setPostLoginIntent(intent ?? null);
    setPending(intent ? 'checkin' : 'primary');
    // Any step other than 'google' or 'apple' falls through to the form with the email filled in,
    // since a password has to be typed by hand.
    const step = continuation(remembered.method);
    let ok = true;
    if (step === 'google') ok = await withGoogle();
    else if (step === 'apple') ok = await withApple();
    else {
      // The intent stays set while the user types the password.
      setEmail(remembered.email);
      setPassword('');
      setTypingOwn(true);
      // No attempt is running at this point, so no button may keep claiming the spinner. ok is
      // still true, which is how the intent escapes the reset below.
      setPending(null);
    }
    if (!ok) {
      setPostLoginIntent(null);
      setPending(null);
    }
  }

  async function switchUser() {
    // A failed removal is ignored so that the user is not stuck on someone else's greeting; the
    // steps below run either way.
    await clearRememberedUser().catch(() => undefined);
    // A check-in intent belongs to the person who tapped it and must not carry over to whoever
    // signs in next.
    setPostLoginIntent(null);
    // The greeting is drawn from the read-ahead store, not from this component's state, so that
    // store has to be told separately that the user is gone.
    rememberedForgotten();
    setTypingOwn(false);
    setEmail('');
    setPassword('');
    setMessage(null);
  }

  // Wraps a sheet action so the sheet closes first. This component can stay mounted under a pushed
  // route, and without the close the sheet would still be open on return.
  function fromSheet(then: () => void) {
    return () => {
      setSheetOpen(false);
      then();
    };
  }

  // Built on each render because the handlers close over this render's functions. The invitation
  // row pushes a route inside the app, while the other two open web pages.
  const sheetActions: SheetAction[] = [
    {
      key: 'forgot',
      label: 'Olvidé mi contraseña',
      icon: <KeyLineIcon size={22} />,
      trailing: <Chevron />,
      onPress: fromSheet(() => openPage('/forgot-password')),
    },
    {
      key: 'invitation',
      label: 'Tengo un código de invitación',
      icon: <TicketIcon size={22} />,
      trailing: <Chevron />,
      onPress: fromSheet(() => router.push('/invitation')),
    },
    {
      key: 'help',
      label: 'Ayuda',
      icon: <HelpIcon size={22} />,
      trailing: <Chevron />,
      onPress: fromSheet(() => openPage('/help')),
    },
  ];

  // Stays null for a mode that is neither 'greeting' nor 'form', leaving only the brand and a
  // possible notice on screen. The extra test of remembered below narrows its type for the
  // greeting markup.
  let card: ReactNode = null;
  if (mode === 'greeting' && remembered) {
    // Can be empty, in which case the caption text is left out and the row shows at most the
    // provider's mark.
    const caption = methodCaption(remembered.method);
    card = (
      <View style={[styles.card, styles.greetingGap]}>
        <View style={styles.headingRow}>
          <View style={styles.headingText}>
            <Title size={28}>{`Hola, ${remembered.firstName}`}</Title>
            <PillButton
              title="Cambiar de usuario"
              variant="link"
              disabled={busy}
              onPress={() => void switchUser()}
              style={styles.start}
            />
          </View>
          <View style={styles.initials} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <BrandText style={styles.initialsText}>{initialsOf(remembered.firstName, remembered.email)}</BrandText>
          </View>
        </View>
        <PillButton
          title="Iniciar sesión"
          variant="dark"
          disabled={busy}
          loading={busy && pending === 'primary'}
          onPress={() => void continueAsRemembered()}
        />
        <View style={styles.captionRow}>
          {remembered.method === 'google' ? <GoogleG size={14} /> : null}
          {remembered.method === 'apple' ? <AppleLogo size={12} fill={color.ink[500]} /> : null}
          {caption ? <BrandText style={styles.caption}>{caption}</BrandText> : null}
        </View>
        {message ? <InlineError message={message} /> : null}
        <View style={styles.quickRow}>
          <QuickAction
            label="Fichar"
            icon={<QrLineIcon size={24} />}
            loading={busy && pending === 'checkin'}
            disabled={busy}
            onPress={() => void continueAsRemembered('checkin')}
          />
          <QuickAction label="Ayuda" icon={<HelpIcon size={24} />} disabled={busy} onPress={() => openPage('/help')} />
        </View>
      </View>
    );
  } else if (mode === 'form') {
    // Each sign-in button leaves its own busy flag out of disabled and passes it as loading
    // instead. With googleBusy true, Google spins, "Ingresar" and Apple are disabled, and both
    // fields are read-only. A new sign-in method needs its flag added to busy and to every other
    // button here. Focusing either field calls prepareAuthClient, ahead of the submit.
    card = (
      <View style={[styles.card, styles.formGap]}>
        <Title size={26}>Entrá a Morzel</Title>
        <BoxField label="Email">
          <BoxInput
            {...EMAIL_INPUT}
            value={email}
            onChangeText={setEmail}
            onFocus={prepareAuthClient}
            returnKeyType="next"
            onSubmitEditing={() => passwordInput.current?.focus()}
            editable={!busy}
          />
        </BoxField>
        <BoxField label="Contraseña">
          <BoxInput
            ref={passwordInput}
            value={password}
            onChangeText={setPassword}
            onFocus={prepareAuthClient}
            secureTextEntry
            textContentType="password"
            autoComplete="current-password"
            placeholder="••••••••"
            accessibilityLabel="Contraseña"
            returnKeyType="go"
            onSubmitEditing={() => void submitPassword()}
            editable={!busy}
          />
        </BoxField>
        {message ? <InlineError message={message} /> : null}
        <PillButton
          title="Ingresar"
          variant="dark"
          loading={passwordBusy}
          disabled={googleBusy || appleBusy || !sessionKnown}
          onPress={() => void submitPassword()}
        />
        <View style={styles.providers}>
          <GoogleButton
            round
            loading={googleBusy}
            disabled={passwordBusy || appleBusy || !sessionKnown}
            onPress={() => void withGoogle()}
          />
          <AppleButton
            round
            loading={appleBusy}
            disabled={passwordBusy || googleBusy || !sessionKnown}
            onPress={() => void withApple()}
          />
        </View>
        <AuthLinkRow
          prompt="¿No tenés cuenta?"
          link="Creá una"
          busy={busy}
          hitSlop={12}
          onPress={() => router.push('/(auth)/register')}
        />
        <PillButton
          title="Más opciones"
          variant="link"
          disabled={busy}
          onPress={() => setSheetOpen(true)}
          style={styles.centre}
        />
      </View>
    );
  }

  // Topography comes first so that it is painted behind the content. Persisting handled taps lets
  // a button react to the first touch while the keyboard is open, instead of that touch only
  // closing it. The sheet sits outside the scroll view, so it does not scroll with the card.
  return (
    <View style={styles.screen}>
      {focused ? <LightStatusBar /> : null}
      <Topography full />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + space[10], paddingBottom: insets.bottom + space[5] },
          ]}
        >
          <View accessible accessibilityRole="header" accessibilityLabel="Morzel" style={styles.brand}>
            <Logo size={80} tone="mono" color={semantic.textOnDark} />
            <BrandText style={styles.brandWord}>Morzel</BrandText>
          </View>
          <View style={styles.cardColumn}>
            {endedNotice ? <SessionEndedNotice text={endedNotice} /> : null}
            {card}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <ActionSheet
        visible={sheetOpen}
        title="Más opciones"
        closeLabel="Cerrar"
        actions={sheetActions}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
});

/**
 * Mounted only while there is a notice, so mounting is the moment to announce it. The polite live
 * region lets a screen reader finish its current speech first.
 */
function SessionEndedNotice({ text }: { text: string }) {
  useAnnounceOnShow(text);
  return (
    <View testID="session-ended" style={styles.notice} accessibilityLiveRegion="polite">
      <Txt variant="bodySm" color={toneColors.info.fg}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * The metrics are spread first, so the font family, weight and colour set after them win if
 * titleMetrics ever returns the same keys. The greeting asks for size 28, the form for 26.
 */
function Title({ size, children }: { size: number; children: string }) {
  const metrics = titleMetrics(size);
  return (
    <BrandText
      accessibilityRole="header"
      style={{
        ...metrics,
        fontFamily: font.family.display,
        fontWeight: font.weight.display,
        color: semantic.textPrimary,
      }}
    >
      {children}
    </BrandText>
  );
}

/**
 * The label serves both as the visible caption and as the accessible name. Both flags are optional
 * and count as false when left out.
 */
type QuickActionProps = {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
};

/**
 * loading swaps the icon for a spinner inside the fixed circle, so the row does not shift, but it
 * does not block presses. The caller has to pass disabled as well, as the check-in button does by
 * using busy for both.
 */
function QuickAction({ label, icon, onPress, loading = false, disabled = false }: QuickActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.quick, { opacity: quickActionOpacity(disabled, loading, pressed) }]}
    >
      <View style={styles.quickCircle}>{loading ? <ActivityIndicator aria-hidden color={color.forest[800]} /> : icon}</View>
      <BrandText style={styles.quickLabel}>{label}</BrandText>
    </Pressable>
  );
}

/**
 * The notice and the card share the same full width capped at 440 and centred, so their edges line
 * up on wide screens. On tall screens flexGrow with space-between puts the brand at the top and
 * the card at the bottom; on short ones the content scrolls and the gap keeps them apart. The
 * shadow properties serve iOS and elevation serves Android. Round shapes use half their side as
 * radius, such as 28 for 56, so change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.forest[900] },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingHorizontal: space[5],
    gap: space[8],
  },
  brand: { alignItems: 'center', gap: space[3] },
  brandWord: {
    fontFamily: font.family.display,
    fontWeight: font.weight.display,
    fontSize: 36,
    lineHeight: 42,
    letterSpacing: -0.36,
    color: semantic.textOnDark,
  },
  cardColumn: { gap: space[3] },
  notice: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: toneColors.info.bg,
    borderRadius: 16,
    paddingHorizontal: space[4],
    paddingVertical: space[3],
  },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: color.stone[50],
    borderRadius: 24,
    padding: space[6],
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 12 },
    elevation: 12,
  },
  greetingGap: { gap: 18 },
  formGap: { gap: space[4] },
  headingRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3] },
  headingText: { flex: 1, alignItems: 'flex-start' },
  start: { alignSelf: 'flex-start' },
  centre: { alignSelf: 'center' },
  initials: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: color.forest[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: { fontSize: 20, fontWeight: font.weight.semibold, color: color.forest[900] },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  caption: { fontSize: 13, color: semantic.textMuted },
  quickRow: { flexDirection: 'row', justifyContent: 'center', gap: 28 },
  quick: { minWidth: MIN_TOUCH_TARGET, alignItems: 'center', gap: 6 },
  quickCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: semantic.surface,
    borderWidth: 1,
    borderColor: semantic.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickLabel: { fontSize: 13, fontWeight: font.weight.medium, color: color.forest[900] },
  providers: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
});
