/*
 * Shows the delete button and loads its confirmation sheet separately, once on mount and again on
 * a press if it is still absent. A press marks the sheet open straight away, so it appears as soon
 * as the component arrives. A failed load after a press turns that into an inline error, while a
 * failed load on mount stays silent.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { InlineError } from '@/design/InlineError';
import { Txt } from '@/design/Txt';
import { color, MIN_TOUCH_TARGET } from '@/design/tokens';

import type { DeleteAccountSheetProps } from './DeleteAccountSheet';
import { loadDeleteAccountSheet } from './deleteAccountSheetLoad';
import { DELETE_ACCOUNT_TEXT } from './deleteAccountRules';

type Sheet = ComponentType<DeleteAccountSheetProps>;

/**
 * Shared by all mounts, so a later profile visit has the sheet from its first render.
 */
let loadedSheet: Sheet | null = null;

function loadSheet(): Promise<Sheet> {
  if (loadedSheet) return Promise.resolve(loadedSheet);
  // Stored only on success; after a failure it stays null and the next call tries again.
  return loadDeleteAccountSheet().then((sheet) => (loadedSheet = sheet));
}

/** The red text button at the end of a profile screen, with its confirmation sheet. */
export function DeleteAccount() {
  const [open, setOpen] = useState(false);
  // React calls a function given as state, so the component is wrapped in another function here
  // and in each `setSheet`.
  const [Sheet, setSheet] = useState<Sheet | null>(() => loadedSheet);
  const [unreachable, setUnreachable] = useState(false);
  const mounted = useRef(true);

  // Fetched as the profile shows, so a press finds the sheet already there.
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does.
    mounted.current = true;
    loadSheet().then(
      (sheet) => mounted.current && setSheet(() => sheet),
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = () => {
    setUnreachable(false);
    setOpen(true);
    if (Sheet) return;
    // A press while the download is out waits for the same download.
    loadSheet().then(
      (sheet) => mounted.current && setSheet(() => sheet),
      () => {
        if (!mounted.current) return;
        setOpen(false);
        setUnreachable(true);
      },
    );
  };

  return (
    <>
      <Pressable
        testID="delete-account-open"
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={DELETE_ACCOUNT_TEXT.button}
        hitSlop={6}
        style={({ pressed }) => [styles.textButton, pressed && styles.textButtonPressed]}
      >
        <Txt variant="bodySm" weight="medium" color={color.red[600]} style={styles.centred}>
          {DELETE_ACCOUNT_TEXT.button}
        </Txt>
      </Pressable>
      {unreachable ? <InlineError message={DELETE_ACCOUNT_TEXT.unreachable} /> : null}
      {Sheet ? <Sheet visible={open} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  textButton: { minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  textButtonPressed: { opacity: 0.6 },
  centred: { textAlign: 'center' },
});
