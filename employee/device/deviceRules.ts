import { ApiError } from '@/core/api/ApiError';
import { employeeApi } from '@/core/api/employeeApi';
import { isRecord } from '@/core/api/validate';
import { shortDate } from '@/design/civilDate';
import type { Tone } from '@/design/tone';
import type { EmployeeDevice } from '@/core/api/employeeRecords';
import { mapCheckinError, registrationFailureMessage } from '@/employee/checkin/checkinFailure';
import { createPasskey, PasskeyFailure } from '@/employee/checkin/passkeys';
import type { DeviceFacts } from '@/platform/device';

export type DeviceGate = 'ok' | 'pending' | 'register';

/**
 * Whether the employee may go on to the employee space: any active phone
 * lets them in, a phone waiting for approval holds them, and otherwise they
 * must register this one. No list at all (not loaded) never blocks.
 */
export function deviceGate(devices: readonly EmployeeDevice[] | null | undefined): DeviceGate {
  if (!devices) return 'ok';
  if (devices.some((device) => device?.status === 'active')) return 'ok';
  if (devices.some((device) => device?.status === 'pending_approval')) return 'pending';
  return 'register';
}

const STATUS_TAGS: Record<string, { label: string; tone: Tone }> = {
  active: { label: 'Activo', tone: 'ok' },
  pending_approval: { label: 'Espera aprobación', tone: 'warn' },
  revoked: { label: 'Revocado', tone: 'neutral' },
};

export function deviceStatusTag(status: unknown): { label: string; tone: Tone } {
  // A status that is no text (an object, a number, none) has nothing a person could read.
  const key = typeof status === 'string' ? status.trim() : '';
  if (key === '') return { label: '—', tone: 'neutral' };
  return Object.hasOwn(STATUS_TAGS, key) ? STATUS_TAGS[key]! : { label: key, tone: 'neutral' };
}

export { readDevices } from '@/core/api/attendanceReaders';

export function deviceRowTitle(device: EmployeeDevice): string {
  return typeof device.label === 'string' && device.label.trim() !== '' ? device.label : 'Dispositivo';
}

export function deviceRowSub(device: EmployeeDevice): string {
  return device.lastUsedAt ? `Último uso: ${shortDate(device.lastUsedAt)}` : `Registrado el ${shortDate(device.createdAt ?? '')}`;
}

/** The name a registration gives this phone: its maker and model, those known. */
export function deviceLabel(facts: Pick<DeviceFacts, 'manufacturer' | 'modelName'>): string {
  const parts = [facts.manufacturer, facts.modelName].filter((part): part is string => !!part && part.trim() !== '');
  return parts.length > 0 ? parts.join(' ') : 'Celular';
}

export type RegistrationOutcome =
  | { kind: 'registered'; message: string }
  | { kind: 'failed'; message: string }
  | { kind: 'consent' };

const NEEDS_APPROVAL = 'Listo. Tu empresa tiene que aprobar el celular antes de que puedas fichar.';
const ACTIVE = 'Listo: ya podés fichar con este celular.';

/** Registers a passkey of this phone with the company: options, ceremony, verification. */
export async function registerThisDevice(facts: Pick<DeviceFacts, 'manufacturer' | 'modelName'>): Promise<RegistrationOutcome> {
  try {
    const { challengeId, options } = await employeeApi.devices.registrationOptions<{
      challengeId: string;
      options: Record<string, unknown>;
    }>();
    const response = await createPasskey(options);
    const reply = await employeeApi.devices.verify<{ status?: unknown }>({
      challengeId,
      response,
      label: deviceLabel(facts),
    });
    return { kind: 'registered', message: isRecord(reply) && reply.status === 'active' ? ACTIVE : NEEDS_APPROVAL };
  } catch (error) {
    if (error instanceof PasskeyFailure) {
      return { kind: 'failed', message: registrationFailureMessage(error.kind, error.code) };
    }
    if (!(error instanceof ApiError)) return { kind: 'failed', message: 'No pudimos registrar el celular.' };
    if (error.code === 'ATTENDANCE_CONSENT_REQUIRED') return { kind: 'consent' };
    // The server's refusal of a registration is shown as it wrote it.
    return { kind: 'failed', message: error.message !== '' ? error.message : mapCheckinError(error).description };
  }
}
