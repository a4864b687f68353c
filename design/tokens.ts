import { StyleSheet } from 'react-native';

/** Shade steps of the six palettes; only the listed steps exist. */
export const color = {
  stone: { 50: '#FAF7F1', 100: '#EAE7E1', 200: '#EEE7DC', 300: '#E1D7C9', 500: '#B8AB9A', 700: '#6F665B' },
  ink: { 300: '#9D9388', 500: '#6A6258', 700: '#3B3731', 800: '#2B2824', 900: '#0A0A0A' },
  forest: {
    100: '#DCECE5',
    300: '#A7D5C2',
    600: '#34A77C',
    700: '#25785E',
    800: '#1E6B52',
    900: '#0D2D25',
    950: '#0B1F1A',
  },
  // 700 is the text step of a palette: 600 reads as small text on neither white nor its own 100.
  amber: { 100: '#F3E2C5', 600: '#A66A1F', 700: '#8A5516' },
  red: { 100: '#F1D8D5', 600: '#A0443E' },
  blue: { 100: '#D8E6EE', 600: '#376E8F', 700: '#2F6380' },
} as const;

export const semantic = {
  background: '#F8F6F2',
  surface: '#FFFFFF',
  surfaceSunken: color.stone[50],
  surfaceDark: color.forest[950],
  divider: '#E7E1D7',
  border: color.stone[300],
  /** The ring around a focused control. */
  focus: color.forest[600],
  /** A faint green wash behind a selected or highlighted surface. */
  surfaceTint: color.forest[100],
  textPrimary: color.ink[900],
  textSecondary: color.ink[700],
  textMuted: color.ink[500],
  textDisabled: '#786F64',
  textOnDark: color.stone[50],
  textOnDarkMuted: color.forest[300],
  actionPrimary: color.forest[700],
  // Same colour as actionPrimary today, kept as its own role so the two can part.
  actionAccent: color.forest[700],
  actionAccentText: color.stone[50],
} as const;

/**
 * Label and dot colour per sales-receipt status. Keys are the server's
 * (masculine) names; labels are written out, never derived from the keys.
 */
export const receiptStatus = {
  Borrador: { label: 'Borrador', dot: color.stone[500] },
  Pendiente_Afip: { label: 'Pendiente AFIP', dot: color.amber[600] },
  Creada: { label: 'Creada', dot: color.blue[600] },
  Cobrada: { label: 'Cobrada', dot: color.forest[600] },
  Imputado: { label: 'Imputada', dot: color.ink[300] },
  Anulado: { label: 'Anulada', dot: color.red[600] },
} as const;

export const space = { 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24, 8: 32, 10: 40, 16: 64 } as const;

export const radius = { sm: 8, md: 12, card: 16, panel: 20, pill: 999 } as const;

export const font = {
  // Loaded face names that double as family markers: BrandText swaps them for
  // the face that matches the requested weight.
  family: { sans: 'Inter_400Regular', display: 'InstrumentSans_600SemiBold' },
  weight: { regular: '400', medium: '500', semibold: '600', display: '600' },
  size: {
    display: { fontSize: 38, lineHeight: 42, letterSpacing: -1.14 },
    screenTitle: { fontSize: 28, lineHeight: 34, letterSpacing: -0.7 },
    section: { fontSize: 20, lineHeight: 27, letterSpacing: -0.56 },
    body: { fontSize: 16, lineHeight: 24, letterSpacing: 0 },
    bodySm: { fontSize: 14, lineHeight: 20, letterSpacing: 0 },
    micro: { fontSize: 11, lineHeight: 16, letterSpacing: 0.8 },
  },
} as const;

export type TextVariant = keyof typeof font.size;
export type FontWeightKey = keyof typeof font.weight;

export const shadow = {
  lift: { elevation: 2 },
  liftLg: { elevation: 3 },
} as const;

export const MIN_TOUCH_TARGET = 44;

/** Android's smallest touch area; a smaller control reaches it with its touch margin. */
export const TOUCH_AREA = 48;

/** The touch margin that brings a control drawn at `width` by `height` to `TOUCH_AREA` on both axes. */
export function hitSlopFor(width: number, height: number = width) {
  const side = Math.max(0, Math.ceil((TOUCH_AREA - width) / 2));
  const end = Math.max(0, Math.ceil((TOUCH_AREA - height) / 2));
  return { top: end, bottom: end, left: side, right: side };
}

/** The touch margin of a one-line text link: its line of about 20 points reaches a finger's 48. */
export const TEXT_LINK_SLOP = { ...hitSlopFor(TOUCH_AREA, 20), left: 8, right: 8 };

const elevation = StyleSheet.create({ lift: shadow.lift, liftLg: shadow.liftLg });

/** Ready view styles for the two elevation levels. */
export const lift = elevation.lift;
export const liftLg = elevation.liftLg;
