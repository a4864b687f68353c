import { waitFor } from '@testing-library/react-native';

import { memoryFiles } from '@/platform/files.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { checkCommand, orderCommand, orderSummary, TABLE_A } from '@/testing/salonQueueFixtures';
import { useStandin } from '@/testing/standin';

import type { AuthSession } from '@/core/auth/authTypes';
import { chunkedSessionStorage } from '@/core/auth/sessionStorage';
import { saveRememberedUser } from '@/core/auth/signInMemory';
import { SESSION_STORAGE_KEY, supabase } from '@/core/auth/supabase';
import { forgetDeletedUserForTests, useAuth } from '@/core/auth/useAuth';
import { keepAsUserFile, userFileUri } from '@/core/auth/userFiles';
import { quickstartStorageKey } from '@/core/guide/quickstartState';
import { employeeOrgKey, spaceKey } from '@/core/shell/workspace/rememberedChoices';
import { SALON_DEVICE_ID_KEY } from '@/salon/cloud/salonDeviceId';
import { enqueueOfflineCheck, enqueueOfflineOrder } from '@/salon/queues/offlineQueues';
import type { QueueActor } from '@/salon/queues/queueRecords';

// Every key and file the device holds after a session ends or an account is
// deleted, walked whole: what is left must be what is kept on purpose.

const USER = DEMO.owner;
const actor: QueueActor = { userId: USER, employeeId: 41, organizationId: 12, branchId: 3 };
const initial = useAuth.getState();

beforeEach(() => {
  useAuth.setState(initial, true);
  forgetDeletedUserForTests();
  memorySecureStore.reset();
  memoryKeyValue.reset();
  memoryFiles.reset();
  memoryHttp.reset();
});

async function signedInWithEverything(): Promise<void> {
  await useAuth.getState().signIn('duena@morzel.test', DEMO_PASSWORD);
  useAuth.getState().setSession((await supabase.auth.getSession()).data.session as AuthSession);

  // A rewrite of the session cut before its head switched: chunks in the slot the head does not name.
  const stored = (await chunkedSessionStorage.getItem(SESSION_STORAGE_KEY))!;
  await chunkedSessionStorage.setItem(SESSION_STORAGE_KEY, stored + ' '.repeat(2000));
  memorySecureStore.failOn('set', 3);
  await chunkedSessionStorage.setItem(SESSION_STORAGE_KEY, stored + ' '.repeat(4000)).catch(() => undefined);
  memorySecureStore.failures = [];

  // The salon's grants, written in both slots of the vault as a cut rewrite leaves them.
  const vault = `morzel.salon.access.v1.${USER}`;
  for (const [key, value] of [
    [vault, '{"slot":"a","count":1}'],
    [`${vault}.a.0`, '{}'],
    [`${vault}.a.size`, '1'],
    [`${vault}.b.0`, '{'],
    [`${vault}.b.size`, '2'],
  ]) {
    memorySecureStore.items.set(key!, value!);
  }

  // Unsent salon work: a check, a long order note (chunked) and a manifest set aside as unreadable.
  await enqueueOfflineCheck(actor, TABLE_A, checkCommand('c1'));
  await enqueueOfflineOrder(actor, TABLE_A, orderCommand('o1', { note: 'sin sal '.repeat(30) }), orderSummary({ productName: 'p'.repeat(5000) }));
  memorySecureStore.items.set(`morzel.salon.offline-orders.${USER}.manifest.unreadable`, JSON.stringify(['["o9"']));
  memorySecureStore.items.set(`morzel.salon.offline-orders.${USER}.o9`, '{}');

  await saveRememberedUser('Lucía', 'duena@morzel.test', 'password');
  for (const key of [spaceKey(USER), employeeOrgKey(USER), quickstartStorageKey(USER)]) memoryKeyValue.items.set(key, '1');
  memoryKeyValue.items.set(SALON_DEVICE_ID_KEY, 'c0ffee00-0000-4000-8000-000000000001');

  // A shared receipt, a viewed document and a purchase photo the camera left in the cache.
  memoryFiles.files.set(await userFileUri('Factura-A-0003-00000042.pdf'), 'JVBERg==');
  memoryFiles.files.set(await userFileUri('Recibo-de-sueldo.pdf'), 'JVBERg==');
  memoryFiles.files.set('file:///cache/Camera/foto.jpg', '/9j/');
  await keepAsUserFile('file:///cache/Camera/foto.jpg', 'compra-foto.jpg');
}

const secureKeys = () => [...memorySecureStore.items.keys()].sort();
const plainKeys = () => [...memoryKeyValue.items.keys()].sort();
const files = () => [...memoryFiles.files.keys()];

it('sign-out leaves only the remembered user, the remembered choices, unsent salon work and the device id', async () => {
  useStandin();
  await signedInWithEverything();
  await useAuth.getState().signOut();

  expect(files()).toEqual([]);
  expect(secureKeys().filter((key) => !key.startsWith(`morzel.salon.offline-`))).toEqual(['morzel.rememberedUser']);
  expect(secureKeys().length).toBeGreaterThan(1);
  expect(plainKeys()).toEqual(
    [SALON_DEVICE_ID_KEY, spaceKey(USER), employeeOrgKey(USER), quickstartStorageKey(USER)].sort(),
  );
});

it('account deletion leaves only the installation id', async () => {
  useStandin();
  await signedInWithEverything();
  await useAuth.getState().deleteAccount();

  expect(files()).toEqual([]);
  expect(secureKeys()).toEqual([]);
  expect(plainKeys()).toEqual([SALON_DEVICE_ID_KEY]);
});

it("a change of user erases what the previous user's session left", async () => {
  useStandin();
  await signedInWithEverything();
  // Another account signs in on this phone without a sign-out here (the client reports it).
  useAuth.getState().setSession({ ...useAuth.getState().session!, user: { ...useAuth.getState().session!.user, id: 'otra-cuenta' } });

  // The erasure runs beside the report, which must not wait for storage.
  await waitFor(() => expect(files()).toEqual([]));
  await waitFor(() => expect(secureKeys().filter((key) => key.startsWith(`morzel.salon.access.v1.${USER}`))).toEqual([]));
});
