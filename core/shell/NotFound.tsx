import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { Button } from '@/design/Button';
import { Empty } from '@/design/states';
import { semantic } from '@/design/tokens';

/**
 * What an address the app does not know shows (an old link, a typo): a way
 * home, never the router's own page. From the start route the guard sends
 * each user to the space they belong in.
 */
export const NotFound = titledScreen('No encontramos esta pantalla', function NotFound() {
  return (
    <View style={styles.screen} testID="not-found">
      <Empty
        title="No encontramos esta pantalla"
        body="El enlace que abriste no existe o ya no está disponible."
        action={<Button title="Ir al inicio" onPress={() => router.replace('/')} />}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
});
