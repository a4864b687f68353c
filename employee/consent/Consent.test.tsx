/*
 * Runs the consent screen inside a real router with the server's replies served from memory. The
 * tests follow the ways through it: accepting the shown version, meeting a newer one, finding it
 * already accepted, and getting an answer that cannot be shown. The screen keeps its consent in
 * the workspace store, so that store is put back before every test. Arrival at the tabs is told by
 * the path or by the text of the tabs route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router as navigation } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { sentJson } from '@/backoffice/receipts/fixtures';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { memoryHttp } from '@/platform/http.memory';
import { callsTo, serveEmployee } from '@/testing/employeeHttp';

import { Consent } from './Consent';

function Tabs() {
  return <Text>pestañas</Text>;
}

/**
 * Taken once at load, before any test has changed the store.
 */
const initial = useWorkspace.getState();
const consent = (version: number, accepted = false) => ({ version, text: 'Para qué\nUsamos tus fichadas.', accepted });

/**
 * Starts on the tabs and pushes the consent on top, as a visit inside the app would.
 */
async function open() {
  const router = renderRouter({ '(employee)/index': Tabs, consent: Consent }, { initialUrl: '/' });
  await act(async () => navigation.push('/consent'));
  return router;
}

beforeEach(() => {
  memoryHttp.reset();
  // The true replaces the whole state instead of merging, so a consent loaded by an earlier test
  // does not remain.
  useWorkspace.setState(initial, true);
});

it('accepts the version shown and goes on to the tabs', async () => {
  serveEmployee({ 'GET /me/consent': [200, consent(3)], 'POST /me/consent': [200, { acceptedAt: '2025-03-10T12:00:00Z' }] });
  const router = await open();
  expect(await screen.findByText('Versión 3')).toBeOnTheScreen();
  expect(screen.getByText('Para qué')).toBeOnTheScreen();
  const accept = screen.getByRole('button', { name: 'Aceptar y continuar' });
  // The button stays disabled until the box is ticked.
  expect(accept).toBeDisabled();
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(accept);
  await waitFor(() => expect(router).toHavePathname('/'));
  // The version sent must be the one that was on screen, since that is the text the person agreed
  // to.
  expect(sentJson(callsTo('POST /me/consent')[0])).toEqual({ version: 3 });
  expect(useWorkspace.getState().consent).toMatchObject({ version: 3, accepted: true });
});

it('on a newer version, unticks the box, tells why and shows the new text', async () => {
  // The reply reads this at the time of each request, so raising it later changes what the next
  // load returns.
  let version = 3;
  serveEmployee({
    'GET /me/consent': () => new Response(JSON.stringify(consent(version)), { status: 200 }),
    'POST /me/consent': [409, { message: 'El consentimiento cambió.', error: 'ATTENDANCE_CONSENT_OUTDATED' }],
  });
  await open();
  await screen.findByText('Versión 3');
  // The company's text changes after the person has read version 3 but before they accept it.
  version = 4;
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByRole('button', { name: 'Aceptar y continuar' }));
  expect(await screen.findByText('Tu empresa actualizó el texto recién. Leé la versión nueva antes de aceptar.')).toBeOnTheScreen();
  expect(await screen.findByText('Versión 4')).toBeOnTheScreen();
  // The earlier tick was for the old text, so it must not carry over to version 4.
  expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });
});

it('leaves at once for a consent already accepted, and shows a load failure with its retry', async () => {
  serveEmployee({ 'GET /me/consent': [500, { message: 'Internal server error' }] });
  await open();
  expect(await screen.findByText('No pudimos cargar el texto.')).toBeOnTheScreen();
  // The retry gets a consent that is already accepted, so the screen goes to the tabs without
  // sending an acceptance.
  serveEmployee({ 'GET /me/consent': [200, consent(3, true)] });
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('pestañas')).toBeOnTheScreen();
  expect(callsTo('POST /me/consent')).toHaveLength(0);
});

// Every answer here comes with status 200, so the error state has to come from the content and not
// from a failed request.
it.each([
  ['a version that is no text', { version: {}, text: 'Para qué\nUsamos tus fichadas.', accepted: false }],
  ['no text', { version: 3, text: null, accepted: false }],
  ['a blank text', { version: 3, text: '  \n ', accepted: false }],
])('a consent with %s shows the error state, never an acceptance', async (_name, answer) => {
  serveEmployee({ 'GET /me/consent': [200, answer] });
  await open();
  expect(await screen.findByText('No pudimos cargar el texto.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Aceptar y continuar' })).toBeNull();
  // A retry after an unreadable answer must load again and recover once a good one arrives.
  serveEmployee({ 'GET /me/consent': [200, consent(4)] });
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Versión 4')).toBeOnTheScreen();
});
