import { router } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { semantic } from '@/design/tokens';
import { LOADING_LABEL } from '@/design/states';
import { useIncomingUrl } from '@/platform/incomingUrl';

import { completeOAuthRedirect } from './oauthEntry';

/** How long the screen waits for the platform to report the address before giving up. */
export const CALLBACK_ADDRESS_WAIT_MS = 1500;

/**
 * Where the e-mail confirmation and the Google browser come back to. It
 * finishes the sign-in and goes to the start, whatever the outcome: the
 * route guard then places the user, or shows the login screen.
 */
export const AuthCallback = titledScreen('Ingresando', function AuthCallback() {
  const address = useIncomingUrl();

  useEffect(() => {
    if (address === null) {
      const timer = setTimeout(() => router.replace('/'), CALLBACK_ADDRESS_WAIT_MS);
      return () => clearTimeout(timer);
    }
    // A newer address or leaving the screen makes this run's outcome moot.
    let current = true;
    void completeOAuthRedirect(address)
      .catch(() => false)
      .then(() => {
        if (current) router.replace('/');
      });
    return () => {
      current = false;
    };
  }, [address]);

  return (
    <View style={styles.screen}>
      <ActivityIndicator accessibilityLabel={LOADING_LABEL} color={semantic.textSecondary} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: semantic.background },
});
