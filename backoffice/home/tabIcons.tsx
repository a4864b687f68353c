/*
 * Draws the five tab bar icons in the colour the caller passes. Three are drawn here with that
 * colour as stroke or fill; the other two hand it, with the same size, to shared design icons.
 * There is no default colour, so the tab bar has to pass its tint.
 */
import type { ColorValue } from 'react-native';
import Svg, { G, Path } from '@/design/svg';

import { DotsIcon, PeopleIcon } from '@/design/icons';

type Props = { c: ColorValue };

/**
 * Rendered size of a 24-unit drawing; changing it scales the strokes too.
 */
const SIZE = 22;

export function HomeTabIcon({ c }: Props) {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24">
      <G fill="none" stroke={c} strokeWidth={1.6} strokeLinejoin="round">
        <Path d="M3 10.5 12 3l9 7.5" strokeLinecap="round" />
        <Path d="M5 8.8V20a1 1 0 0 0 1 1h3v-6h6v6h3a1 1 0 0 0 1-1V8.8" />
      </G>
    </Svg>
  );
}

export function ReceiptsTabIcon({ c }: Props) {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24">
      <G fill="none" stroke={c} strokeWidth={1.6} strokeLinejoin="round">
        <Path d="M14 2H6v20h12V6z" />
        <Path d="M14 2v4h4M9 12h6M9 16h4" strokeLinecap="round" />
      </G>
    </Svg>
  );
}

export function AssistantTabIcon({ c }: Props) {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24">
      <Path d="M12 2.5 13.9 9l6.6 2-6.6 2-1.9 6.5-1.9-6.5-6.6-2 6.6-2z" fill={c} />
    </Svg>
  );
}

export function CustomersTabIcon({ c }: Props) {
  return <PeopleIcon c={c} size={SIZE} />;
}

export function MoreTabIcon({ c }: Props) {
  return <DotsIcon c={c} size={SIZE} />;
}
