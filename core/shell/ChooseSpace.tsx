/*
 * Draws the screen where a signed-in user picks a space, from two slices of the workspace store
 * turned into cards by the helpers of spaceChoice. A tap on a card only moves a local highlight;
 * the button at the bottom hands the highlighted space to the store. Each time the screen gains
 * focus it refreshes the salon access, and the cards follow through the store subscriptions. When
 * the number of cards counts as an error, the list and the bottom button give way to a message, a
 * retry that loads the workspaces again, and a way to sign out.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { SCREEN_MOTION } from '@/core/shell/screenOptions';
import { BrandText } from '@/design/BrandText';
import { IconTile } from '@/design/IconTile';
import { BriefcaseIcon, UserIcon } from '@/design/icons';
import { InlineError } from '@/design/InlineError';
import { PillButton } from '@/design/PillButton';
import type { Tone } from '@/design/tone';
import { Txt } from '@/design/Txt';
import { color, lift, radius, semantic, space } from '@/design/tokens';

import { chooserInError, greetingName, selectedSpace, SPACE_TITLES, spaceCards, type SpaceCardText } from './spaceChoice';
import { useAuth } from '@/core/auth/useAuth';
import { SignOutLink } from './SignOutLink';
import { useWorkspace } from './useWorkspace';
import type { Space } from './workspaceRules';

/**
 * The Record over Space makes the type checker demand a tile for each space, so a new space fails
 * to compile until it gets one here. The icon elements are built once, when the module loads, and
 * shared between renders.
 */
const TILES: Readonly<Record<Space, { tone: Tone; icon: ReactNode }>> = {
  employee: { tone: 'ok', icon: <UserIcon c={color.forest[800]} size={24} /> },
  backoffice: { tone: 'neutral', icon: <BriefcaseIcon c={color.ink[800]} size={24} /> },
  salon: { tone: 'ok', icon: <BriefcaseIcon c={color.forest[800]} size={24} /> },
};

/**
 * Where a user with several spaces, or whose salon could not be confirmed,
 * picks one. Choosing only changes the workspace store; the route guard
 * then moves the user.
 */
export const ChooseSpace = titledScreen('¿Dónde querés entrar?', function ChooseSpace() {
  const insets = useSafeAreaInsets();
  const record = useWorkspace((s) => s.workspaces);
  const branches = useWorkspace((s) => s.salonBranches);
  const fullName = useAuth((s) => s.me?.user?.fullName);

  // This is only the wish of the user. It starts as 'employee' even when that space is not
  // offered, so what is drawn and entered is `selected`, which selectedSpace works out from the
  // wish and the offered spaces.
  const [chosen, setChosen] = useState<Space>('employee');
  const [retrying, setRetrying] = useState(false);
  // A ref next to the state, because a state change is seen only on the next render: a second tap
  // before that would still read `retrying` as false, while the ref blocks it at once.
  const retryRunning = useRef(false);
  const mounted = useRef(true);
  // The effect sets the flag again instead of trusting its initial value: React may run an
  // effect's cleanup and setup once more on the same instance, as Strict Mode does in development,
  // and the flag would otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every appearance asks the cloud again, so the salon card follows it.
  useFocusEffect(
    useCallback(() => {
      // The catch keeps a failed refresh from becoming an unhandled rejection. The empty
      // dependency list matters too: useFocusEffect runs again whenever its callback changes, so
      // an inline function would ask again on each render.
      useWorkspace
        .getState()
        .refreshSalonAccess()
        .catch(() => undefined);
    }, []),
  );

  // Worked out on each render and not kept in state, so cards, highlight and error view always
  // come from the same store values.
  const cards = spaceCards(record, branches);
  const offered = cards.map((card) => card.space);
  const selected = selectedSpace(offered, chosen);
  const inError = chooserInError(offered.length);
  const name = greetingName(record, fullName);

  async function retry() {
    // The user is read at the moment of the tap, not taken from the last render. With no user
    // there is nothing to load, and the function returns before the button starts to show
    // progress.
    const { userId } = useWorkspace.getState();
    if (retryRunning.current || !userId) return;
    retryRunning.current = true;
    setRetrying(true);
    try {
      // A full load, not only the salon: after a failed start the spaces
      // themselves are unknown, and only the load places the user again.
      // The account record failed with them; the back office needs it.
      const me = useAuth.getState().me === null ? useAuth.getState().loadMe() : null;
      // `me` has already started by now, so the two requests run side by side. When the account
      // record is present, `me` is null, which Promise.all treats as done.
      await Promise.all([useWorkspace.getState().load(userId), me]);
    } catch {
      // The store keeps the failure; the error stays on screen.
    } finally {
      // The ref is freed in any case, but the state is set only while mounted, since a load that
      // succeeds can take the user off this screen before this line runs.
      retryRunning.current = false;
      if (mounted.current) setRetrying(false);
    }
  }

  // The bottom button needs both no error and a selected space, so SPACE_TITLES and chooseSpace
  // never receive an empty selection.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + space[6], paddingBottom: insets.bottom + space[4] }]}>
      <ScrollView contentContainerStyle={styles.content}>
        {name ? (
          <Txt variant="micro" color={semantic.textMuted}>
            {`Hola, ${name}`}
          </Txt>
        ) : null}
        <View style={styles.heading}>
          <Txt variant="screenTitle">¿Dónde querés entrar?</Txt>
          <Txt color={semantic.textSecondary}>Te recordamos el último espacio que usaste.</Txt>
        </View>
        {inError ? (
          <View style={styles.error}>
            <InlineError message="No pudimos confirmar tu acceso a Salón. Revisá tu conexión e intentá de nuevo." />
            <PillButton title="Reintentar" loading={retrying} onPress={() => void retry()} />
            <SignOutLink />
          </View>
        ) : (
          cards.map((card) => (
            <SpaceCard key={card.space} card={card} selected={card.space === selected} onPress={() => setChosen(card.space)} />
          ))
        )}
        <BrandText style={styles.footnote}>Podés cambiar de espacio cuando quieras desde Más.</BrandText>
      </ScrollView>
      {!inError && selected ? (
        <View style={styles.bottom}>
          <PillButton
            title={`Entrar a ${SPACE_TITLES[selected]}`}
            onPress={() => useWorkspace.getState().chooseSpace(selected)}
          />
        </View>
      ) : null}
    </View>
  );
}, SCREEN_MOTION.settled);

/**
 * Holds no state of its own: the parent decides which card is selected, which makes the cards act
 * as one radio group.
 */
function SpaceCard({ card, selected, onPress }: { card: SpaceCardText; selected: boolean; onPress: () => void }) {
  const tile = TILES[card.space];
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.card, { borderColor: selected ? color.forest[950] : 'transparent' }]}
    >
      <IconTile tone={tile.tone} size={48}>
        {tile.icon}
      </IconTile>
      <View style={styles.cardText}>
        <Txt variant="section">{card.title}</Txt>
        <Txt variant="bodySm" color={semantic.textSecondary}>
          {card.body}
        </Txt>
        <BrandText style={styles.meta}>{card.meta}</BrandText>
      </View>
    </Pressable>
  );
}

/**
 * The card's border is 2 wide whether selected or not, and only its colour changes, so the content
 * does not shift when the highlight moves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: space[5], paddingBottom: space[4], gap: space[4] },
  heading: { gap: space[2] },
  error: { gap: space[4] },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space[4],
    padding: space[4],
    borderRadius: radius.card,
    borderWidth: 2,
    backgroundColor: semantic.surface,
    ...lift,
  },
  cardText: { flex: 1, gap: 2 },
  meta: { fontSize: 13, lineHeight: 18, color: semantic.textMuted },
  footnote: { fontSize: 14, lineHeight: 20, color: semantic.textMuted },
  bottom: { paddingHorizontal: space[5], paddingTop: space[3] },
});
