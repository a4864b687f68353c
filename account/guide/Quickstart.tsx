/*
 * Shows a first-run guide as a horizontal pager with one page per step. The route's space picks
 * the guide, an effect loads its steps, and index then decides the footer buttons, the drawing
 * that runs and what hardware back does. Buttons and back change index through goTo, which also
 * scrolls, while a swipe scrolls first and settle brings index in line afterwards. The ways out
 * share finish, which records the guide and leaves once.
 */
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { SCREEN_MOTION } from '@/core/shell/screenOptions';
import { BrandText } from '@/design/BrandText';
import { Card } from '@/design/Card';
import { Pill } from '@/design/Pill';
import { PillButton } from '@/design/PillButton';
import { Loading } from '@/design/states';
import { Micro, Txt } from '@/design/Txt';
import { font, semantic, space, TEXT_LINK_SLOP } from '@/design/tokens';

import { backofficeData, employeeData } from '@/core/guide/quickstartData';
import { markQuickstartSeen } from '@/core/guide/quickstartState';
import type { QuickstartStep } from '@/core/guide/quickstartSteps';
import { artHeight, guideSpace, homeOf, MAX_ART, MIN_ART, once, pageAt } from './guideRules';
import { Dots, openGuideLink, PermissionRow, RichBody, TabRow } from './GuideParts';
import { offeredPermissions } from './permissionRow';
import { QuickstartArt } from './QuickstartArt';
import { useReduceMotion } from './useReduceMotion';

/**
 * pagerHeight is 0 until the pager has been laid out. current is true for the page at index and is
 * what sets its drawing in motion.
 */
type StepPageProps = {
  step: QuickstartStep;
  index: number;
  total: number;
  current: boolean;
  width: number;
  pagerHeight: number;
  reduceMotion: boolean;
};

/**
 * Each page scrolls vertically inside the horizontal pager, so long text stays reachable. The
 * pager mounts all the pages together, and each one measures its own text.
 */
function StepPage({ step, index, total, current, width, pagerHeight, reduceMotion }: StepPageProps) {
  // Starts at 0 and is filled by the text block's onLayout, so the drawing's height is worked out
  // again once the real text height is known.
  const [textHeight, setTextHeight] = useState(0);
  // Splits the pager between drawing and text. A null result means no fixed height: the artFree
  // style then lets the drawing grow between MIN_ART and MAX_ART.
  const height = artHeight(pagerHeight, textHeight);
  // A step without permissions counts as an empty list, and the card is left out when nothing is
  // offered.
  const permissions = offeredPermissions(step.permissions ?? []);
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={styles.page}
      showsVerticalScrollIndicator={false}
      testID={`quickstart-page-${index}`}
    >
      <View style={height === null ? styles.artFree : { height }}>
        <QuickstartArt kind={step.key} active={current} done={step.done !== undefined} reduceMotion={reduceMotion} />
      </View>
      <View
        style={styles.text}
        onLayout={(event: LayoutChangeEvent) => setTextHeight(event.nativeEvent.layout.height)}
      >
        <Micro>{`Paso ${index + 1} de ${total}`}</Micro>
        <Txt variant="screenTitle">{step.title}</Txt>
        <RichBody body={step.body} />
        {step.done ? (
          <View style={styles.start}>
            <Pill label={step.done.label} tone="ok" />
          </View>
        ) : null}
        {step.items && step.items.length > 0 ? (
          <Card padded={false}>
            {step.items.map((item, i) => (
              <View key={item.title} style={[styles.item, i > 0 && styles.divided]}>
                <Txt weight="semibold">{item.title}</Txt>
                {item.body ? (
                  <Txt variant="bodySm" color={semantic.textSecondary}>
                    {item.body}
                  </Txt>
                ) : null}
                {item.link ? (
                  <Pressable accessibilityRole="link" onPress={() => openGuideLink(item.link?.href ?? '')} hitSlop={TEXT_LINK_SLOP}>
                    <BrandText style={styles.itemLink}>{item.link.label}</BrandText>
                  </Pressable>
                ) : null}
              </View>
            ))}
          </Card>
        ) : null}
        {step.tabs && step.tabs.length > 0 ? (
          <Card padded={false} style={styles.rows}>
            {step.tabs.map((row, i) => (
              <TabRow key={row.tab} row={row} first={i === 0} />
            ))}
          </Card>
        ) : null}
        {permissions.length > 0 ? (
          <Card padded={false} style={styles.rows}>
            {permissions.map((kind, i) => (
              <PermissionRow key={kind} kind={kind} first={i === 0} />
            ))}
          </Card>
        ) : null}
        {step.link ? (
          <PillButton title={step.link.label} variant="outline" onPress={() => openGuideLink(step.link?.href ?? '')} />
        ) : null}
      </View>
    </ScrollView>
  );
}

/** The first-run guide of the back office or the employee space, one page per step. */
export const Quickstart = titledScreen('Primeros pasos', function Quickstart() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // A route parameter may arrive as a string, a list or not at all; guideSpace reduces it to the
  // one guide name used for loading, recording and the way home.
  const guide = guideSpace(useLocalSearchParams<{ space?: string | string[] }>().space);
  const reduceMotion = useReduceMotion();
  // The guide's name is kept beside its pages so that steps can be matched to the guide they were
  // loaded for.
  const [loaded, setLoaded] = useState<{ guide: string; pages: QuickstartStep[] } | null>(null);
  const [index, setIndex] = useState(0);
  const [pagerHeight, setPagerHeight] = useState(0);
  // Held in state so that one instance lives as long as the screen. The pager's scroll event
  // writes it and Dots reads it, so the dots follow a drag without a state change for every scroll
  // event.
  const [offset] = useState(() => new Animated.Value(0));
  const pager = useRef<ScrollView>(null);
  // Pages of another guide count as not loaded. When the space changes, the loading view shows
  // instead of the old steps until the new ones arrive.
  const pages = loaded?.guide === guide ? loaded.pages : null;

  useEffect(() => {
    // Cleared by the cleanup when the guide changes or the screen goes away, so a late answer
    // cannot overwrite newer pages.
    let live = true;
    void (guide === 'employee' ? employeeData() : backofficeData())
      .then((steps) => {
        if (live) setLoaded({ guide, pages: steps });
      })
      .catch(() => {
        // A failed load becomes an empty list rather than null. Then total is 0 and 0 >= -1 makes
        // last true, so the footer offers an enabled "Empezar" and the user is not held on the
        // loading view.
        if (live) setLoaded({ guide, pages: [] });
      });
    return () => {
      live = false;
    };
  }, [guide]);

  // One finishing per opening of the screen, whichever of "Omitir", "Empezar" or back comes first.
  const finish = useMemo(
    () =>
      once(() => {
        // Leaving does not wait for the record to be written, and a failed write is swallowed so
        // that it cannot stop the user from going on.
        void markQuickstartSeen(guide).catch(() => undefined);
        // Returns to the screen underneath when there is one. Otherwise replace swaps the guide
        // for the space's home, so that going back from there does not reopen it.
        if (router.canGoBack()) router.back();
        else router.replace(homeOf(guide));
      }),
    [guide],
  );

  const goTo = useCallback(
    (target: number) => {
      // The index is set here without waiting for a scroll event, so the footer and the drawing
      // change at once. With a width of 390, page 2 sits at offset 780.
      setIndex(target);
      pager.current?.scrollTo({ x: target * width, animated: !reduceMotion });
    },
    [width, reduceMotion],
  );

  // Subscribed only while the screen has focus, so the guide does not take the back button from a
  // screen above it. The handler closes over index, hence the new subscription on each page
  // change.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (index > 0) goTo(index - 1);
        else finish();
        // Reports the press as handled; otherwise the system's own back action would run as well.
        return true;
      });
      return () => subscription.remove();
    }, [index, goTo, finish]),
  );

  // A swipe moves the pager without goTo, so the page is read from the offset once the scroll has
  // come to rest. Until then index, and with it the footer, still belongs to the page being left.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(pageAt(event.nativeEvent.contentOffset.x, width, pages?.length ?? 0));

  // Is 0 both while loading and after a failed load; pages being null tells the two apart.
  const total = pages?.length ?? 0;
  // With two steps it turns true at index 1, with one step at index 0. While loading it is false,
  // so the button reads "Siguiente" but stays disabled.
  const last = pages !== null && index >= total - 1;
  return (
    <View style={[styles.screen, { paddingTop: insets.top + space[2], paddingBottom: insets.bottom + space[3] }]}>
      <View style={styles.header}>
        <Micro style={styles.headerSide}>Guía de inicio</Micro>
        <View style={styles.headerMiddle}>
          {total > 1 ? <Dots count={total} offset={offset} pageWidth={width} /> : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Omitir la guía"
          hitSlop={8}
          onPress={finish}
          style={styles.headerSide}
        >
          <BrandText style={styles.skip}>Omitir</BrandText>
        </Pressable>
      </View>
      <View style={styles.pager} onLayout={(event) => setPagerHeight(event.nativeEvent.layout.height)}>
        {pages === null ? (
          <Loading />
        ) : (
          <Animated.ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], { useNativeDriver: false })}
            onMomentumScrollEnd={settle}
          >
            {pages.map((step, i) => (
              <StepPage
                key={`${step.key}-${i}`}
                step={step}
                index={i}
                total={total}
                current={i === index}
                width={width}
                pagerHeight={pagerHeight}
                reduceMotion={reduceMotion}
              />
            ))}
          </Animated.ScrollView>
        )}
      </View>
      <View style={styles.footer}>
        {index > 0 ? (
          <PillButton title="Atrás" variant="outline" onPress={() => goTo(index - 1)} style={styles.backButton} />
        ) : null}
        <PillButton
          title={last ? 'Empezar' : 'Siguiente'}
          variant={last ? 'accent' : 'dark'}
          big
          disabled={pages === null}
          onPress={() => (last ? finish() : goTo(index + 1))}
          style={styles.main}
        />
      </View>
    </View>
  );
}, SCREEN_MOTION.riseHeld);

/**
 * headerSide gives both ends of the header the same minimum width, which keeps the dots centred.
 * In the footer the flex values 1 and 2 give "Atrás" a third of the free width and the main button
 * two; without "Atrás" the main button fills the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[5], minHeight: 44 },
  headerSide: { minWidth: 96 },
  headerMiddle: { flex: 1, alignItems: 'center' },
  skip: { textAlign: 'right', fontSize: 15, fontWeight: font.weight.semibold, color: semantic.textSecondary },
  pager: { flex: 1 },
  page: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, flexGrow: 1 },
  artFree: { flexGrow: 1, minHeight: MIN_ART, maxHeight: MAX_ART },
  text: { gap: space[3] },
  start: { flexDirection: 'row' },
  item: { padding: space[4], gap: 2 },
  itemLink: { marginTop: space[1], fontSize: 14, fontWeight: font.weight.semibold, color: semantic.actionPrimary },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: semantic.divider },
  rows: { paddingHorizontal: space[4] },
  footer: { flexDirection: 'row', gap: space[3], paddingHorizontal: space[5], paddingTop: space[3] },
  backButton: { flex: 1, minHeight: 56 },
  main: { flex: 2 },
});
