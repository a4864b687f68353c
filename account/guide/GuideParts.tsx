/*
 * Draws the pieces of the quickstart guide: body text with bold and italic runs, rows for tabs and
 * phone permissions, and the page dots; it also opens the guide's links. Most pieces only turn
 * their props into views. PermissionRow alone keeps state: it reads the permission when shown,
 * asks for it on a press, and lets permissionView decide which control fits the answer.
 */
import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { appHref } from '@/core/shell/appHref';
import { useMounted } from '@/account/forms/useMounted';
import { EMPLOYEE_TAB_ICONS } from '@/design/icons';
import { Pill } from '@/design/Pill';
import { PillButton } from '@/design/PillButton';
import { Txt } from '@/design/Txt';
import { color, radius, semantic, space } from '@/design/tokens';
import { openAppSettings, openInBrowser } from '@/platform/browser';

import { PERMISSION_COPY, type QuickstartPermission, type QuickstartTabRow } from '@/core/guide/quickstartSteps';
import { richRuns } from './guideRules';
import { askPermission, permissionView, readPermission, type PermissionState } from './permissionRow';

/** An app route opens on top of the guide; anything else is a web page for the in-app browser. */
export function openGuideLink(href: string): void {
  // A browser that fails to open is ignored on purpose here: the catch keeps the rejection from
  // going unhandled, and the guide stays as it is.
  if (href.startsWith('/')) router.push(appHref(href));
  else void openInBrowser(href).catch(() => undefined);
}

/**
 * The body is split into lines first and richRuns sees one line at a time, so a bold or italic run
 * cannot span a line break. Plain runs stay bare strings and take the style of the line's own Txt.
 */
export function RichBody({ body }: { body: string }) {
  return (
    <View style={styles.body}>
      {body.split('\n').map((line, i) => (
        <Txt key={i} color={semantic.textSecondary}>
          {richRuns(line).map((run, j) =>
            run.style === 'plain' ? (
              run.text
            ) : (
              <Txt
                key={j}
                color={run.style === 'bold' ? semantic.textPrimary : semantic.textSecondary}
                weight={run.style === 'bold' ? 'semibold' : undefined}
                style={run.style === 'italic' ? styles.italic : undefined}
              >
                {run.text}
              </Txt>
            ),
          )}
        </Txt>
      ))}
    </View>
  );
}

export function TabRow({ row, first }: { row: QuickstartTabRow; first: boolean }) {
  // The capitalised name is needed: JSX reads a lower-case tag as a built-in element, not as a
  // variable.
  const Icon = EMPLOYEE_TAB_ICONS[row.tab];
  return (
    <View style={[styles.row, !first && styles.divided]}>
      <View style={styles.tabTile}>
        <Icon c={color.forest[800]} size={20} />
      </View>
      <View style={styles.fill}>
        <Txt weight="semibold">{row.name}</Txt>
        <Txt variant="bodySm" color={semantic.textSecondary} numberOfLines={1}>
          {row.body}
        </Txt>
      </View>
    </View>
  );
}

export function PermissionRow({ kind, first }: { kind: QuickstartPermission; first: boolean }) {
  const copy = PERMISSION_COPY[kind];
  // Null until the first read answers; permissionView takes that value too, so the row can be
  // drawn at once.
  const [state, setState] = useState<PermissionState | null>(null);
  const [asking, setAsking] = useState(false);
  const mounted = useMounted();
  // Reads again if the row is given another kind. The mounted ref keeps its identity between
  // renders, so listing it causes no extra read.
  useEffect(() => {
    void readPermission(kind).then((read) => {
      if (mounted.current) setState(read);
    });
  }, [kind, mounted]);

  async function ask() {
    // Once the row is drawn as asking, further presses are dropped, so one prompt is awaited at a
    // time.
    if (asking) return;
    setAsking(true);
    const answer = await askPermission(kind);
    // The system prompt can stay open after the guide is closed, and its answer then has no row to
    // update.
    if (!mounted.current) return;
    setState(answer);
    setAsking(false);
  }

  // One value drives all three checks below, so the row shows at most one of the pill, the
  // settings button and the ask button.
  const view = permissionView(state);
  return (
    <View testID={`permission-${kind}`} style={[styles.permission, !first && styles.divided]}>
      <View style={styles.permissionHead}>
        <Txt weight="semibold" style={styles.fill}>
          {copy.title}
        </Txt>
        {view === 'granted' ? <Pill label="Permitido" tone="ok" /> : null}
      </View>
      <Txt variant="bodySm" color={semantic.textSecondary}>
        {copy.body}
      </Txt>
      {view === 'settings' ? (
        <PillButton title="Abrir Ajustes" variant="outline" onPress={() => void openAppSettings().catch(() => undefined)} />
      ) : null}
      {view === 'ask' ? <PillButton title={copy.allow} variant="outline" loading={asking} onPress={() => void ask()} /> : null}
    </View>
  );
}

/** One dot per page; the current one long and dark, following the finger between pages. */
export const Dots = memo(function Dots({
  count,
  offset,
  pageWidth,
}: {
  count: number;
  /**
   * The scroll distance from the first page, in the same unit as pageWidth. Its changes reach the
   * dots through Animated without a render; passing the same Value each time lets memo skip the
   * parent's renders.
   */
  offset: Animated.Value;
  pageWidth: number;
}) {
  // Turns the distance into a page number with a fraction: 585 over a width of 390 is 1.5. The
  // minimum of 1 avoids dividing by zero while the width is still 0.
  const position = Animated.divide(offset, Math.max(1, pageWidth));
  return (
    <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {Array.from({ length: count }, (_, i) => {
        // Each dot reacts only within one page of its own index. At position 1.5, dots 1 and 2 are
        // both 13 wide, halfway between 6 and 20. The clamp holds farther dots at 6; without it,
        // dot 0 at position 3 would compute a width of -22.
        const range = [i - 1, i, i + 1];
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                width: position.interpolate({ inputRange: range, outputRange: [6, 20, 6], extrapolate: 'clamp' }),
                backgroundColor: position.interpolate({
                  inputRange: range,
                  outputRange: [color.stone[300], color.forest[700], color.stone[300]],
                  extrapolate: 'clamp',
                }),
              },
            ]}
          />
        );
      })}
    </View>
  );
});

/**
 * A dot's radius is half its height, so it is a circle at width 6 and a pill at 20.
 */
const styles = StyleSheet.create({
  body: { gap: space[2] },
  italic: { fontStyle: 'italic' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[3] },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: semantic.divider },
  tabTile: {
    width: 48,
    height: 32,
    borderRadius: radius.pill,
    backgroundColor: color.forest[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  permission: { gap: space[2], paddingVertical: space[3] },
  permissionHead: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  dot: { height: 6, borderRadius: 3 },
});
