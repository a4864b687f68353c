/*
 * Turns one snapshot of sign-in, second-factor and workspace state into the navigation the layout
 * should perform. The checks run in a fixed order and the first that applies decides: sign-in
 * readiness, session, second factor, shell readiness, a kept return route, the landing route, then
 * the workspace rule. An empty result means the user stays where they are.
 */
import { readyMfaLandingRoute, safeMfaReturnRoute, type MfaState } from '@/core/auth/useMfa';
import { guardRoute, type WorkspaceDecision } from './workspaceRules';

/** What the guard reads, all from the stores and the router at one moment. */
export interface GuardInputs {
  authReady: boolean;
  hasSession: boolean;
  mfaState: MfaState;
  mfaReturnTo: string | null;
  shellReady: boolean;
  decision: WorkspaceDecision;
  employeeOrgId: number | null;
  employeeOrgCount: number;
  pendingInvitation: string | null;
  heldNotificationRoute: string | null;
  segments: readonly string[];
}

/** What the guard asks the layout to do; it never acts itself. */
export interface GuardEffects {
  replace?: string;
  push?: string;
  setMfaReturnTo?: string | null;
  clearPostLoginIntent?: boolean;
  takeHeldNotification?: boolean;
}

/**
 * Index 1 because the leading slash yields an empty first part: '/auth/mfa' gives 'auth', and '/'
 * gives undefined.
 */
function returnSegment(route: string): string | undefined {
  return route.split('/')[1] || undefined;
}

const OPEN_WITHOUT_SESSION = new Set(['(auth)', 'invitation', 'auth']);

export function runRouteGuard(input: GuardInputs): GuardEffects {
  if (!input.authReady) return {};
  const first = input.segments[0];
  const path = input.segments.join('/');

  if (!input.hasSession) {
    // 'auth/mfa' is excluded by its full path, since its first segment 'auth' is otherwise open
    // without a session.
    if (path === 'auth/mfa' || first === undefined || !OPEN_WITHOUT_SESSION.has(first)) {
      return { replace: '/(auth)/login' };
    }
    return {};
  }

  if (input.mfaState === 'required' || input.mfaState === 'unavailable') {
    // Already under 'auth': moving again would repeat the redirect and overwrite the kept return
    // route.
    if (first === 'auth') return {};
    return { setMfaReturnTo: safeMfaReturnRoute(first), replace: '/auth/mfa' };
  }

  if (!input.shellReady) return {};

  const context = {
    decision: input.decision,
    employeeOrgId: input.employeeOrgId,
    employeeOrgCount: input.employeeOrgCount,
    pendingInvitation: input.pendingInvitation,
  };

  if (input.mfaReturnTo) {
    // The kept route passes the same workspace rule as a normal one, so guardRoute's answer wins
    // over it.
    const route = guardRoute({ ...context, segment: returnSegment(input.mfaReturnTo) });
    return { setMfaReturnTo: null, replace: route ?? input.mfaReturnTo };
  }

  const landing = readyMfaLandingRoute(path, input.shellReady);
  if (landing) return { replace: landing };

  const route = guardRoute({ ...context, segment: first });
  if (route) return { replace: route };
  const effects: GuardEffects = {};
  if (first === '(tabs)') effects.clearPostLoginIntent = true;
  // Reached only when no redirect is due, so the held route is pushed on top of a settled screen.
  if (input.heldNotificationRoute) {
    effects.push = input.heldNotificationRoute;
    effects.takeHeldNotification = true;
  }
  return effects;
}
