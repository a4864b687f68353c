import { semantic } from '@/design/tokens';

/** How every stack of the app draws its screens: no header, the page colour, a slide from the right, a back swipe. */
export const STACK_SCREEN_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: semantic.background },
  animation: 'slide_from_right',
  gestureEnabled: true,
} as const;

export interface ScreenMotion {
  animation: 'slide_from_right' | 'fade' | 'slide_from_bottom';
  gestureEnabled: boolean;
}

/**
 * How a screen that does not slide in like the rest comes and goes. Each
 * screen declares its own beside its name; the stack knows only the default.
 */
export const SCREEN_MOTION = {
  /** A step the user leaves only forward (a choice, a result, a check): it fades in and no swipe takes it back. */
  settled: { animation: 'fade', gestureEnabled: false },
  /** Fades in over what opened it; a swipe closes it. */
  fade: { animation: 'fade', gestureEnabled: true },
  /** Rises over what opened it, like a sheet; a swipe closes it. */
  rise: { animation: 'slide_from_bottom', gestureEnabled: true },
  /** Rises like a sheet but is closed only by its own controls. */
  riseHeld: { animation: 'slide_from_bottom', gestureEnabled: false },
  /** Slides in like any screen but is left only by its own controls. */
  held: { animation: 'slide_from_right', gestureEnabled: false },
} as const satisfies Record<string, ScreenMotion>;
