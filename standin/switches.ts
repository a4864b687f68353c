/**
 * Knobs that make the stand-in fail, delay or refuse on demand, so journeys
 * and tests can drive the app's error paths. Set them with
 * POST /__standin/switches {"name": value}; POST /__standin/reset restores
 * the seed and clears them.
 */
export interface Switches {
  /** Every /v1 call answers this status with an error body. */
  apiFailStatus: number | null;
  /** Extra delay in ms before every /v1 answer. */
  apiDelayMs: number;
  /** Delay of GET /v1/restaurant/me/workspaces in ms. */
  salonDiscoveryDelayMs: number;
  /** Status GET /v1/restaurant/me/workspaces answers instead of the branches. */
  salonDiscoveryStatus: number | null;
  [name: string]: unknown;
}

export function defaultSwitches(): Switches {
  return { apiFailStatus: null, apiDelayMs: 0, salonDiscoveryDelayMs: 0, salonDiscoveryStatus: null };
}
