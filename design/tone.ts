/*
 * Gives each tone a matching background, text and dot colour.
 */
import { color } from '@/design/tokens';

export type Tone = 'ok' | 'warn' | 'danger' | 'info' | 'neutral' | 'dark';

export type ToneColors = { bg: string; fg: string; dot: string };

/**
 * The `Record` type makes a tone without colours a type error. Written-out text colours stand
 * where the amber, red and blue palettes have no 900 step.
 */
export const toneColors: Readonly<Record<Tone, ToneColors>> = {
  ok: { bg: color.forest[100], fg: color.forest[900], dot: color.forest[800] },
  warn: { bg: color.amber[100], fg: '#5C3A0E', dot: color.amber[600] },
  danger: { bg: color.red[100], fg: '#6E2A25', dot: color.red[600] },
  info: { bg: color.blue[100], fg: '#1F4257', dot: color.blue[600] },
  neutral: { bg: color.stone[200], fg: color.ink[800], dot: color.stone[700] },
  dark: { bg: color.forest[950], fg: color.stone[50], dot: color.forest[300] },
};
