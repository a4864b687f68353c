import type { StyleProp, ViewStyle } from 'react-native';

import { PillButton } from '@/design/PillButton';

import { useAuth } from '@/core/auth/useAuth';

/** The way out of a screen that may offer nothing else. A failed sign-out leaves the user where they are. */
export function SignOutLink({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <PillButton
      title="Cerrar sesión"
      variant="link"
      onPress={() => {
        useAuth
          .getState()
          .signOut()
          .catch(() => undefined);
      }}
      style={style}
    />
  );
}
