// Numbers of the guide's illustrations: canvas size, loop timings and the
// curves that the animated parts follow. Pure, so the drawing rules can be
// checked without rendering.

export const CANVAS_W = 320;
export const CANVAS_H = 240;
const MAX_W = 380;

export interface CanvasSize {
  width: number;
  height: number;
  scale: number;
}

/** The largest 4:3 canvas that fits the box, never wider than 380. */
export function canvasSize(boxWidth: number, boxHeight: number): CanvasSize {
  const width = Math.max(0, Math.min(boxWidth, MAX_W, (boxHeight * CANVAS_W) / CANVAS_H));
  return { width, height: 0.75 * width, scale: width / CANVAS_W };
}

export interface FloatLoopSpec {
  periodMs: number;
  delayMs: number;
  rotationDeg: number;
}

const FLOAT_SPECS: readonly FloatLoopSpec[] = [
  { periodMs: 2600, delayMs: 0, rotationDeg: 1.2 },
  { periodMs: 3200, delayMs: 700, rotationDeg: -1 },
  { periodMs: 2900, delayMs: 1300, rotationDeg: 0.8 },
  { periodMs: 3400, delayMs: 400, rotationDeg: -1.4 },
];

export function floatSpec(index: number): FloatLoopSpec {
  return FLOAT_SPECS[((index % 4) + 4) % 4] as FloatLoopSpec;
}

export const PULSE_MS = 1800;
export const BOB_MS = 3600;
export const ENTRANCE_MS = 420;
export const APPEAR_MS = 360;
export const appearDelayMs = (index: number) => 260 + 120 * index;

/** A float card's own amplitude, else 4 + (index mod 3), in canvas units. */
export const floatAmplitude = (index: number, own?: number) => own ?? 4 + (index % 3);

export interface Curve {
  input: number[];
  output: number[];
}

/** Tables of the animated parts: input points and output values, straight in between. */
export const BREATH: Curve = { input: [0, 0.5, 1], output: [0.45, 1, 0.45] };
export const ringRadius = (r: number): Curve => ({ input: [0, 1], output: [r, r + 24] });
export const RING_OPACITY: Curve = { input: [0, 1], output: [0.55, 0] };
export const FLOAT_WAVE: Curve = { input: [0, 0.25, 0.5, 0.75, 1], output: [0, -1, 0, 1, 0] };
export const FLOAT_SWELL: Curve = { input: [0, 0.5, 1], output: [1, 1.025, 1] };
export const BOB: Curve = { input: [0, 0.5, 1], output: [0, -4, 0] };

/** A curve's value at point t. */
export function at(curve: Curve, t: number): number {
  const { input, output } = curve;
  if (t <= (input[0] as number)) return output[0] as number;
  for (let i = 1; i < input.length; i += 1) {
    const x1 = input[i] as number;
    if (t <= x1) {
      const x0 = input[i - 1] as number;
      const y0 = output[i - 1] as number;
      const y1 = output[i] as number;
      return y0 + ((t - x0) / (x1 - x0)) * (y1 - y0);
    }
  }
  return output[output.length - 1] as number;
}

/** Where loops stand while they do not run: halfway, so still parts show complete. */
export const STILL = 0.5;
