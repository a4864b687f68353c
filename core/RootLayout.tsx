/*
 * Holds the splash until the fonts settle, then shows a spinner until the auth store is ready, and
 * the navigation stack after that. Sessions flow one way, from the auth client into the store.
 */
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useFontFaces } from '@/platform/fonts';
import { hideSplash, holdSplash } from '@/platform/splash';

import type { AuthSession } from './authTypes';
import { supabase } from './supabase';
import { useAuth } from './useAuth';

// Runs when the module loads, before the first render, so the hold precedes the effect that hides
// the splash.
holdSplash();

/** Follows the hosted-auth client's session reports, the restored one first. */
function useSessionReports(): void {
  useEffect(() => {
    const { data } = supabase.auth.onAuthStateChange((_event, session) => {
      // Writing through getState needs no value from the render, so the empty dependency list is
      // enough and one subscription lasts the whole mount.
      useAuth.getState().setSession(session as AuthSession | null);
    });
    return () => data.subscription.unsubscribe();
  }, []);
}

export function RootLayout() {
  const facesSettled = useFontFaces();
  const ready = useAuth((s) => s.ready);
  useSessionReports();

  useEffect(() => {
    if (facesSettled) hideSplash();
  }, [facesSettled]);

  // Stays below the hooks, which React needs in the same order on every render; session reports
  // are therefore followed while nothing is drawn yet.
  if (!facesSettled) return null;

  return (
    <SafeAreaProvider>
      <View testID="root" style={styles.root}>
        {ready ? (
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#F8F6F2' } }} />
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color="#25785E" />
          </View>
        )}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F8F6F2' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
