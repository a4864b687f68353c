/*
 * Exercises the profile screen against an in-memory HTTP layer and the real workspace store. The
 * tests follow the record from loading, through waiting for a company and recovering from
 * failures, to saving a change. Most of them wait for "Sin configurar", the kiosk PIN row of this
 * record, as the sign that the record has been drawn. The store outlives each render, so it is put
 * back to its first state before every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sentJson } from '@/backoffice/receipts/fixtures';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { memoryHttp } from '@/platform/http.memory';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { authSession, USER_A } from '@/testing/authFixtures';
import { useAuth } from '@/core/auth/useAuth';
import { callsTo, serveEmployee } from '@/testing/employeeHttp';

import { EmployeeProfile } from './EmployeeProfile';

jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

/**
 * Taken when the module loads, before any test has changed the store.
 */
const initial = useWorkspace.getState();
/**
 * Null fields check that their rows are left out, and 'shoeSize' is an editable key for which the
 * form has no input.
 */
const record = {
  firstName: 'Camila',
  lastName: 'Ruiz',
  employeeNumber: 'L-521',
  documentType: null,
  documentNumber: '30111222',
  cuil: null,
  email: null,
  hireDate: '2023-03-01',
  hasKioskPin: false,
  editableFields: ['phone', 'address', 'shoeSize'],
  phone: '11 5555-0101',
  address: null,
  birthDate: null,
  directoryEnabled: true,
};

beforeEach(() => {
  memoryHttp.reset();
  // The second argument replaces the state instead of merging it, so an employee loaded by an
  // earlier test does not remain and suppress the next load.
  useWorkspace.setState(initial, true);
  useWorkspace.setState({ employeeOrgId: 12 });
});

it('opened before the company is picked, waits for it and then shows the record', async () => {
  useWorkspace.setState({ employeeOrgId: null });
  serveEmployee({ 'GET /me/employee': [200, record] });
  render(<EmployeeProfile />);
  await act(async () => {
    // A short real wait gives a request sent too early the time to show up; without it the zero
    // count below could pass simply because it was checked too soon.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(callsTo('GET /me/employee')).toHaveLength(0);
  act(() => useWorkspace.setState({ employeeOrgId: 12 }));
  expect(await screen.findByText('Sin configurar')).toBeOnTheScreen();
  expect(screen.queryByText('No pudimos cargar tus datos.')).toBeNull();
});

it('after a start without network in the employee space, says so and loads the companies, then the record', async () => {
  memoryKeyValue.reset();
  // The saved space and company are what the store finds at start, so it can decide for the
  // employee space although the company list does not load.
  memoryKeyValue.items.set(`morzel.space.${USER_A}`, 'employee');
  memoryKeyValue.items.set(`morzel.employeeOrg.${USER_A}`, '12');
  useAuth.setState({ session: authSession(USER_A) });
  useWorkspace.setState({ employeeOrgId: null });
  // Throws as fetch does when there is no connection, unlike an answer with an error status.
  const down = () => {
    throw new TypeError('Network request failed');
  };
  serveEmployee({ 'GET /me/workspaces': down, 'GET /me/employee': down });
  await act(() => useWorkspace.getState().load(USER_A));
  // The decision is made but no company is set, which is the state where the screen cannot even
  // begin to load the record.
  expect(useWorkspace.getState()).toMatchObject({ status: 'ready', decision: 'employee', employeeOrgId: null });
  render(<EmployeeProfile />);
  expect(await screen.findByText('No pudimos cargar tus datos.')).toBeOnTheScreen();

  // The first retry happens while the network is still down, so the error has to be shown again.
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('No pudimos cargar tus datos.')).toBeOnTheScreen();

  // Company 11 is listed before 12, so ending on 12 shows that the saved choice was used and not
  // the first entry.
  const company = (organizationId: number) => ({ organizationId, organizationName: `Empresa ${organizationId}` });
  serveEmployee({
    'GET /me/workspaces': [200, { backoffice: [], employee: [company(11), company(12)] }],
    'GET /me/employee': [200, record],
  });
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Sin configurar')).toBeOnTheScreen();
  expect(useWorkspace.getState().employeeOrgId).toBe(12);
});

it('shows the error state when the record cannot load, and loads it again', async () => {
  serveEmployee({ 'GET /me/employee': [500, {}] });
  render(<EmployeeProfile />);
  expect(await screen.findByText('No pudimos cargar tus datos.')).toBeOnTheScreen();
  serveEmployee({ 'GET /me/employee': [200, record] });
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Sin configurar')).toBeOnTheScreen();
  // documentType is null in this record, so the row falls back to the generic label.
  expect(screen.getByText('Documento')).toBeOnTheScreen();
  expect(screen.getByText('01/03/2023')).toBeOnTheScreen();
  expect(screen.queryByText('CUIL')).toBeNull();
});

it('sends only what changed and confirms it until the next keystroke', async () => {
  serveEmployee({ 'GET /me/employee': [200, record], 'PATCH /me/employee': [200, { ...record, phone: '11 4444-0000' }] });
  render(<EmployeeProfile />);
  const phone = await screen.findByLabelText('Teléfono');
  expect(screen.queryByLabelText('shoeSize')).toBeNull();
  // Pressed with nothing edited: the form finds no changed field and sends no request.
  fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
  expect(callsTo('PATCH /me/employee')).toHaveLength(0);
  // The surrounding spaces are part of the check: the body sent and the value shown afterwards
  // must both be without them.
  fireEvent.changeText(phone, ' 11 4444-0000 ');
  fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
  expect(await screen.findByText('Guardado.')).toBeOnTheScreen();
  expect(sentJson(callsTo('PATCH /me/employee')[0])).toEqual({ phone: '11 4444-0000' });
  expect(screen.getByLabelText('Teléfono').props.value).toBe('11 4444-0000');
  // Editing a different field is enough to remove the confirmation, since the form as a whole no
  // longer matches what was saved.
  fireEvent.changeText(screen.getByLabelText('Domicilio'), 'Av. Corrientes 1');
  expect(screen.queryByText('Guardado.')).toBeNull();
});

it('draws a record whose fields came in the wrong types, keeping what reads', async () => {
  // The editable list keeps 'address' and loses 7. The phone is not in that list, so its input is
  // missing whatever its value, and 'yes' does not count as a configured PIN.
  serveEmployee({
    'GET /me/employee': [200, { ...record, firstName: 5, lastName: { text: 'Ruiz' }, phone: ['11'], editableFields: [7, 'address'], hasKioskPin: 'yes' }],
  });
  render(<EmployeeProfile />);
  expect(await screen.findByText('Sin configurar')).toBeOnTheScreen();
  expect(screen.getByLabelText('Domicilio').props.value).toBe('');
  expect(screen.queryByLabelText('Teléfono')).toBeNull();
});
