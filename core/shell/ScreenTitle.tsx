import Head from 'expo-router/head';
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useLayoutEffect, useSyncExternalStore, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { announce } from '@/platform/announce';

/** What the browser tab shows for a screen: its name first, then the app's. */
export function documentTitle(title: string): string {
  return `${title} · Morzel`;
}

type ScreenNavigation = {
  setOptions(options: { title: string }): void;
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
export function ScreenTitle({ title }: { title: string }) {
  const navigation = useContext(NavigationContext) as ScreenNavigation | undefined;
  const focused = useFocused(navigation);

  // A tab's label is its tab bar's own, declared with the tabs; the screen's
  // name only reaches the browser tab.
  const stacked = navigation?.getState()?.type === 'stack';

  useLayoutEffect(() => {
    if (stacked) navigation?.setOptions({ title });
  }, [navigation, stacked, title]);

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

/** A screen with its name: the name is declared beside the screen it names, for every state the screen draws. */
export function titledScreen<A extends [props?: object]>(
  title: string,
  Screen: (...props: A) => ReactNode,
): ((...props: A) => ReactElement) & { screenTitle: string } {
  const Named = Screen as unknown as ComponentType<object>;
  function TitledScreen(...[props]: A) {
    return (
      <>
        <ScreenTitle title={title} />
        <Named {...props} />
      </>
    );
  }
  TitledScreen.displayName = Screen.name;
  TitledScreen.screenTitle = title;
  return TitledScreen;
}
