import { scheduleEnabled } from '@/core/api/attendanceRecords';

import { accountApi } from '@/core/api/accountApi';
import { employeeApi } from '@/core/api/employeeApi';
import { backofficeSteps, employeeSteps, pendingSetupItems, personalEnabled, type QuickstartStep } from './quickstartSteps';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';

// What the guide screen gathers before it builds its pages. Every read has a
// time limit: a guide that waits for a slow server would keep a new user
// from the app, and each missing fact only drops or simplifies a page.

export const QUICKSTART_LOAD_LIMIT_MS = 4000;

/**
 * The operation's result, or null when it fails or the limit passes first.
 * The operation itself goes on; its late result is dropped.
 */
export function within<T>(operation: Promise<T>, limitMs = QUICKSTART_LOAD_LIMIT_MS): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), limitMs);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** Starts a call inside the limit, so one that throws before answering counts as no answer too. */
function attempt<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return within(call());
  } catch {
    return Promise.resolve(null);
  }
}

export async function backofficeData(): Promise<QuickstartStep[]> {
  const organizationId = useAuth.getState().me?.organization?.id ?? null;
  const alsoEmployee =
    organizationId !== null &&
    (useWorkspace.getState().workspaces?.employee ?? []).some((entry) => entry.organizationId === organizationId);
  const reply = await attempt(() => accountApi.featureFlags());
  return backofficeSteps({
    personal: personalEnabled(reply?.flags, alsoEmployee),
    pending: pendingSetupItems(useAuth.getState().me?.organization),
    alsoEmployee,
    canOpenWebApp: true,
  });
}

export async function employeeData(): Promise<QuickstartStep[]> {
  const [devices, sites] = await Promise.all([
    attempt(() => employeeApi.devices.list()),
    attempt(() => employeeApi.attendance.sites()),
  ]);
  if (useWorkspace.getState().schedule === undefined) {
    await attempt(() => useWorkspace.getState().loadSchedule());
  }
  return employeeSteps({
    deviceRegistered: Array.isArray(devices) ? devices.some((device) => device.status === 'active') : null,
    sites: Array.isArray(sites) ? sites : null,
    hasSchedule: scheduleEnabled(useWorkspace.getState().schedule),
  });
}
