import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ErrorState } from '@/design/states';
import { semantic } from '@/design/tokens';

export const RENDER_FAULT_MESSAGE = 'Algo falló al mostrar esta pantalla.';

/**
 * What a route group shows when a screen under it throws while drawing: the
 * error state, never a blank app, and never the fault's own text.
 */
export function RouteErrorBoundary({ retry }: ErrorBoundaryProps) {
  return (
    <View style={styles.screen} testID="route-error">
      <ErrorState message={RENDER_FAULT_MESSAGE} onRetry={() => void retry()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
});
