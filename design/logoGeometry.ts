// The logo's faces on its 105 by 73 grid, apart from the view so that the
// launcher icons can be drawn from the same shapes at build time.

export const LOGO_WIDTH = 105;
export const LOGO_HEIGHT = 73;

export const FACES = [
  { points: '18,73 54,0 54,73', color: '#246e55', onDark: '#3FAE83' },
  { points: '54,0 95,73 54,73', color: '#0d3b30', onDark: '#227453' },
  { points: '0,73 31,24 22,73', color: '#2c7a5d', onDark: '#4EB88D' },
  { points: '31,24 54,73 22,73', color: '#174f3d', onDark: '#2A8263' },
  { points: '53,73 79,27 79,73', color: '#1e6b53', onDark: '#38A779' },
  { points: '79,27 105,73 79,73', color: '#0b1f1a', onDark: '#227453' },
] as const;

export const CUT_OUT = '27,73 54,28 56,37 41,73';
