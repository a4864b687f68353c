import Head from 'expo-router/head';
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useLayoutEffect, useSyncExternalStore, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { announce } from '@/platform/announce';

import type { ScreenMotion } from './screenOptions';

/** What the browser tab shows for a screen: its name first, then the app's. */
export function documentTitle(title: string): string {
  return `${title} · Morzel`;
}

type ScreenNavigation = {
  setOptions(options: { title: string } & Partial<ScreenMotion>): void;
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  getState(): { type?: string } | undefined;
};

function useFocused(navigation: ScreenNavigation | undefined): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The one place a screen names itself. The name becomes the screen's title in
 * its navigator, the browser tab's title while the screen is in front, and,
 * on the phone, what the screen reader says when a stacked screen comes into
 * view: these screens draw no native header, so without it TalkBack would
 * land on the first control and say nothing of where the user is. Tabs are
 * left to say their own name, which their button already speaks.
 */
export function ScreenTitle({ title, motion }: { title: string; motion?: ScreenMotion }) {
  const navigation = useContext(NavigationContext) as ScreenNavigation | undefined;
  const focused = useFocused(navigation);

  // A tab's label is its tab bar's own, declared with the tabs; the screen's
  // name only reaches the browser tab.
  const stacked = navigation?.getState()?.type === 'stack';

  // The motion goes in the same call as the name, before the screen is first
  // drawn: the stack reads it as the screen comes in and again as it leaves.
  useLayoutEffect(() => {
    if (stacked) navigation?.setOptions(motion ? { title, ...motion } : { title });
  }, [navigation, stacked, title, motion]);

  useEffect(() => {
    if (focused && stacked) announce(title);
  }, [focused, stacked, title]);

  // Only the screen in front writes the tab's title: screens kept under a
  // pushed one, and tabs visited before, stay mounted.
  return focused ? (
    <Head>
      <title>{documentTitle(title)}</title>
    </Head>
  ) : null;
}

/**
 * A screen with its name, and its motion when it does not slide in like the
 * rest: both are declared beside the screen they belong to, for every state
 * the screen draws.
 */
export function titledScreen<A extends [props?: object]>(
  title: string,
  Screen: (...props: A) => ReactNode,
  motion?: ScreenMotion,
): ((...props: A) => ReactElement) & { screenTitle: string; screenMotion?: ScreenMotion } {
  const Named = Screen as unknown as ComponentType<object>;
  function TitledScreen(...[props]: A) {
    return (
      <>
        <ScreenTitle title={title} motion={motion} />
        <Named {...props} />
      </>
    );
  }
  TitledScreen.displayName = Screen.name;
  TitledScreen.screenTitle = title;
  TitledScreen.screenMotion = motion;
  return TitledScreen;
}
