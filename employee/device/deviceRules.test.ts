/*
 * Checks the answers an employee's devices lead to: the gate into the employee space, the status
 * tag, the texts of a row and the outcome of registering this phone. The pure rules are called
 * with small devices built in place. Registration runs whole, from options through passkey to
 * verification, against HTTP and passkey doubles held in memory, with its two routes served inside
 * the case. The Spanish texts are compared exactly, so a change of wording in the rules must be
 * made here too.
 */
import type { EmployeeDevice } from '@/core/api/employeeRecords';

import { sentJson } from '@/backoffice/receipts/fixtures';
import { memoryHttp } from '@/platform/http.memory';
import { memoryPasskeys } from '@/platform/passkeys.memory';
import { callsTo, serveEmployee } from '@/testing/employeeHttp';

import { deviceGate, deviceLabel, deviceRowSub, deviceRowTitle, deviceStatusTag, readDevices, registerThisDevice } from './deviceRules';

/**
 * The id copies the status, and `over` is spread last so a case can replace any field, the id
 * included.
 */
const device = (status: string, over: Partial<EmployeeDevice> = {}): EmployeeDevice => ({
  id: status,
  status,
  createdAt: '2025-03-02T15:00:00.000Z',
  ...over,
});

// Active and pending appear in both orders because the gate looks through the whole list for an
// active phone first, so position must not matter. A missing list passes, while an empty one asks
// for registration.
it.each<[string, EmployeeDevice[] | null, string]>([
  ['no list', null, 'ok'],
  ['an empty list', [], 'register'],
  ['one revoked and one pending', [device('revoked'), device('pending_approval')], 'pending'],
  ['one revoked and one active', [device('revoked'), device('active')], 'ok'],
  ['one active, then one pending', [device('active'), device('pending_approval')], 'ok'],
  ['one pending, then one active', [device('pending_approval'), device('active')], 'ok'],
  ['only revoked', [device('revoked')], 'register'],
  ['an unknown status', [device('lost')], 'register'],
])('the gate of %s is %s', (_name, devices, gate) => {
  expect(deviceGate(devices)).toBe(gate);
});

// `toString` guards the own-property lookup: a plain index into the tag table would find the
// inherited function instead of echoing the text.
it.each([
  ['active', 'Activo', 'ok'],
  ['pending_approval', 'Espera aprobación', 'warn'],
  ['revoked', 'Revocado', 'neutral'],
  ['lost', 'lost', 'neutral'],
  ['toString', 'toString', 'neutral'],
  [{}, '—', 'neutral'],
  [42, '—', 'neutral'],
  [null, '—', 'neutral'],
  ['  ', '—', 'neutral'],
])('tags %j as %s', (status: unknown, label, tone) => {
  expect(deviceStatusTag(status)).toEqual({ label, tone });
});

it.each([
  [{ manufacturer: 'Motorola', modelName: 'moto g54' }, 'Motorola moto g54'],
  [{ manufacturer: 'Samsung', modelName: null }, 'Samsung'],
  [{ manufacturer: null, modelName: 'Pixel 8' }, 'Pixel 8'],
  [{ manufacturer: ' ', modelName: null }, 'Celular'],
])('labels a phone %j as %s', (facts, label) => {
  expect(deviceLabel(facts)).toBe(label);
});

it('titles and dates a row from what the device has', () => {
  expect(deviceRowTitle(device('active', { label: 'Celular de Ana' }))).toBe('Celular de Ana');
  expect(deviceRowTitle(device('active', { label: null }))).toBe('Dispositivo');
  // This device has both dates and the last use wins; the next one has only its creation date.
  expect(deviceRowSub(device('active', { lastUsedAt: '2025-03-05T13:00:00.000Z' }))).toBe('Último uso: 5 mar');
  expect(deviceRowSub(device('active'))).toBe('Registrado el 2 mar');
});

it('drops entries of the list that are no device', () => {
  expect(readDevices([null, 'x', device('active')])).toEqual([device('active')]);
});

describe('registerThisDevice', () => {
  const options = {
    challenge: 'Y2hhbGxlbmdl',
    rp: { id: 'localhost', name: 'Morzel' },
    user: { id: 'dXNlcg', name: 'empleado@morzel.test', displayName: 'Martín' },
    pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
  };

  // The doubles are shared by the cases, and the check below takes the first verify call, so one
  // left over from an earlier case would be read in its place.
  beforeEach(() => {
    memoryHttp.reset();
    memoryPasskeys.reset();
  });

  // Only the word "active" lets the phone check in at once; anything else waits for approval.
  it.each<[string, unknown, string]>([
    ['"active"', { status: 'active' }, 'Listo: ya podés fichar con este celular.'],
    ['"pending_approval"', { status: 'pending_approval' }, 'Listo. Tu empresa tiene que aprobar el celular antes de que puedas fichar.'],
    ['"ACTIVE"', { status: 'ACTIVE' }, 'Listo. Tu empresa tiene que aprobar el celular antes de que puedas fichar.'],
    ['true', { status: true }, 'Listo. Tu empresa tiene que aprobar el celular antes de que puedas fichar.'],
    ['no status', {}, 'Listo. Tu empresa tiene que aprobar el celular antes de que puedas fichar.'],
    ['a list', [{ status: 'active' }], 'Listo. Tu empresa tiene que aprobar el celular antes de que puedas fichar.'],
  ])('a verification answering %s says %p', async (_name, reply, message) => {
    serveEmployee({
      'POST /me/devices/registration/options': [200, { challengeId: 'c1', options }],
      'POST /me/devices/registration/verify': [201, reply],
    });
    await expect(registerThisDevice({ manufacturer: 'Motorola', modelName: 'moto g54' })).resolves.toEqual({ kind: 'registered', message });
    // The challenge id given with the options must come back with the verification.
    // `toMatchObject` leaves the passkey response in the body unchecked.
    expect(sentJson(callsTo('POST /me/devices/registration/verify')[0]!)).toMatchObject({ challengeId: 'c1', label: 'Motorola moto g54' });
  });
});
