import { useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While a write is unsent or its outcome unconfirmed, the screen must not be
 * left: the back gesture is switched off and the system back button does nothing.
 */
export function useHoldWhileLocked(locked: boolean): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !locked });
    if (!locked) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [navigation, locked]);
}
