/*
 * Sets the logo beside the brand name, in one version for light backgrounds and one for dark. Both
 * go through Lockup, so their proportions cannot drift apart.
 */
import { View } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { Logo } from '@/design/Logo';
import { font, semantic } from '@/design/tokens';

export type WordmarkProps = { size?: number };

function Lockup({ size, onDark }: { size: number; onDark: boolean }) {
  return (
    <View
      accessible
      accessibilityLabel="Morzel"
      style={{ flexDirection: 'row', alignItems: 'center', gap: 0.32 * size }}
    >
      <Logo size={1.1 * size} onDark={onDark} />
      <BrandText
        style={{
          fontFamily: font.family.display,
          fontSize: size,
          lineHeight: 1.2 * size,
          fontWeight: '600',
          letterSpacing: -0.01 * size,
          color: onDark ? semantic.textOnDark : semantic.textPrimary,
        }}
      >
        Morzel
      </BrandText>
    </View>
  );
}

export function Wordmark({ size = 32 }: WordmarkProps) {
  return <Lockup size={size} onDark={false} />;
}

export function WordmarkOnDark({ size = 32 }: WordmarkProps) {
  return <Lockup size={size} onDark />;
}
