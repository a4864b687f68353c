/*
 * Drives the set-up wizard through its labels and buttons, with an in-memory server that logs what
 * it receives. The open helper resets the log and the server, seeds the auth store and renders, in
 * that order, because the screen fills its fields from the store on its first render. The cases
 * then check the visible step, the field values and the logged requests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { authSession, USER_A } from '@/testing/authFixtures';
import type { CurrentUser } from '@/core/auth/authTypes';
import { useAuth } from '@/core/auth/useAuth';
import { Onboarding } from './Onboarding';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => false, canDismiss: () => false, replace: jest.fn(), dismissTo: jest.fn() },
}));

const initialAuth = useAuth.getState();
const sent: string[] = [];

/**
 * Requests other than the registry lookup are answered with the same user record, which serves
 * both the save and the reload after it.
 */
function open(me: CurrentUser | null, registry: unknown = { razonSocial: 'BODEGON DEL SUR S.A.', domicilio: 'HONDURAS 5800' }) {
  sent.length = 0;
  memoryHttp.reset();
  useAuth.setState({ ...initialAuth, session: authSession(USER_A), me }, true);
  memoryHttp.handle(async (call) => {
    const url = new URL(call.url);
    // The trim drops the trailing space left when a request has no body, so a GET is logged as
    // method and path alone.
    sent.push(`${call.method} ${url.pathname}${url.search} ${typeof call.body === 'string' ? call.body : ''}`.trim());
    if (url.pathname === '/v1/organizations/lookup-cuit') return jsonReply(200, registry);
    return jsonReply(200, me ?? {});
  });
  render(<Onboarding />);
}

// The name is filled in, so the missing organization is the sole reason the save is refused.
it('without an organization the first step never moves on', () => {
  open({ user: undefined, organization: null });
  fireEvent.changeText(screen.getByLabelText('Razón social'), 'Mi Empresa SA');
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(screen.getByText('No encontramos tu organización. Cerrá sesión y volvé a entrar.')).toBeTruthy();
  expect(screen.getByText('Paso 1 / 4')).toBeTruthy();
});

it('looks the CUIT up by its digits, saves the short form and walks to the point of sale and back', async () => {
  open({ organization: { id: 9, businessName: 'Viejo Nombre' } as CurrentUser['organization'] });
  expect(screen.getByLabelText('Razón social').props.value).toBe('Viejo Nombre');
  fireEvent.changeText(screen.getByLabelText('CUIT'), '30-69876543-2');
  fireEvent.press(screen.getByRole('button', { name: 'Traer datos del padrón' }));
  await waitFor(() => expect(screen.getByLabelText('Razón social').props.value).toBe('BODEGON DEL SUR S.A.'));
  expect(sent[0]).toBe('GET /v1/organizations/lookup-cuit?cuit=30698765432');

  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  await waitFor(() => expect(screen.getByText('Paso 2 / 4')).toBeTruthy());
  // The trade name was left blank and is absent from the body, and the name sent is the
  // registry's, not the stored one.
  expect(sent).toContain('PATCH /v1/organizations/9 {"businessName":"BODEGON DEL SUR S.A.","address":"HONDURAS 5800"}');
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(screen.getByText('Punto de venta', { exact: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  expect(screen.getByText('Paso 2 / 4')).toBeTruthy();
});

// Name and address are applied independently: the address "A 1" lands in its field although the
// empty name brings up the message. This reply also uses other keys than the default one, and both
// are read.
it('a registry reply without a name keeps the fields for manual entry and says so', async () => {
  open({ organization: { id: 9, businessName: '' } as CurrentUser['organization'] }, { businessName: '', address: 'A 1' });
  fireEvent.changeText(screen.getByLabelText('CUIT'), '30698765432');
  fireEvent.press(screen.getByRole('button', { name: 'Traer datos del padrón' }));
  await waitFor(() =>
    expect(screen.getByText('El padrón no devolvió datos para ese CUIT. Completalos a mano.')).toBeTruthy(),
  );
  expect(screen.getByLabelText('Domicilio').props.value).toBe('A 1');
});
