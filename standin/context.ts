import type { Context, Hono } from 'hono';

import type { StandinSession, StandinState, StandinUser } from './state';
import type { Switches } from './switches';

export interface StandinContext {
  /** Replaced whole on reset: read it through the context every time. */
  state: StandinState;
  switches: Switches;
}

export interface StandinVariables {
  user: StandinUser;
  session: StandinSession;
  claims: Record<string, unknown>;
}

export type StandinEnv = { Variables: StandinVariables };
export type StandinApp = Hono<StandinEnv>;

/**
 * One area of the stand-in: its seed data (kept under state.modules[name])
 * and its routes. `publicPaths` are /v1 paths answered without a bearer token.
 */
export interface StandinModule {
  name: string;
  seed?(state: StandinState): unknown;
  publicPaths?: RegExp[];
  routes(app: StandinApp, ctx: StandinContext): void;
}

/** The API's error body. */
export function apiError(c: Context, status: number, message: string | string[], error?: string) {
  return c.json({ statusCode: status, message, ...(error ? { error } : {}) }, status as 400);
}

export function moduleData<T>(ctx: StandinContext, name: string): T {
  return ctx.state.modules[name] as T;
}
