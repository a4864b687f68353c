/*
 * Pins the order in which deviceStatusText picks a status: an active phone wins wherever it stands
 * in the list, a pending one beats a revoked one, and null entries are passed over.
 */
import { deviceStatusText } from './menuRules';

it.each([
  ['an active phone after a pending one', [{ status: 'pending_approval' }, { status: 'active' }], 'Registrado'],
  ['an active phone first', [{ status: 'active' }, { status: 'pending_approval' }], 'Registrado'],
  ['a pending phone beside a revoked one', [{ status: 'revoked' }, null, { status: 'pending_approval' }], 'Espera aprobación'],
  ['only revoked phones', [{ status: 'revoked' }], 'Sin registrar'],
  ['no phone', [], 'Sin registrar'],
] as const)('with %s the menu names the phone as its best status', (_name, devices, text) => {
  expect(deviceStatusText(devices as never)).toBe(text);
});
