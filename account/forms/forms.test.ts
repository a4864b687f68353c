/*
 * Checks the rules behind the organization and profile forms and the photo pick by calling their
 * functions directly, with no screen drawn. The form cases spread a small edit over a form built
 * from a stored record, then look at whether it counts as changed, what is sent or which problem
 * is named. The pick cases set up memoryImagePicker, run pickAndUpload and read the outcome, the
 * upload calls and the alerts kept by memoryAlert.
 */
import { memoryAlert } from '@/platform/alert.memory';
import { memoryImagePicker } from '@/platform/imagePicker.memory';

import type { Organization } from '@/core/auth/authTypes';
import { organizationBody, organizationFormOf, organizationProblem, organizationSaveError, regimeItems, regimeRowText } from '@/account/organization/organizationForm';
import { profileBody, profileFormOf, profileProblem } from '@/account/profile/profileForm';
import { pickAndUpload } from './avatarPick';
import { ApiError, networkError } from '@/core/api/ApiError';
import { adoptReloaded, errorText, formChanged } from './formRecord';

/**
 * The postal code is absent and the phone is empty; the form must hold both as empty texts.
 */
const stored: Partial<Organization> = {
  id: 1,
  businessName: 'La Espiga S.R.L.',
  categoryId: 2,
  tradeName: 'La Espiga',
  email: 'hola@espiga.com.ar',
  phone: '',
  address: 'Corrientes 1',
};

// What a failed save or upload says: the server's sentence, never a proxy's
// status text or an exception's words.
it.each([
  [new Error('La imagen tiene que pesar menos de 5 MB.'), 'La imagen tiene que pesar menos de 5 MB.'],
  [networkError(), 'No hay conexión. Revisá tu internet e intentá de nuevo.'],
  [new ApiError(502, 'Bad Gateway'), 'No pudimos guardar.'],
  [new ApiError(503, 'Service Unavailable', undefined, { statusCode: 503 }), 'No pudimos guardar.'],
  [new ApiError(422, 'El CUIT ya está registrado.', 'CUIT_TAKEN', { message: 'El CUIT ya está registrado.' }), 'El CUIT ya está registrado.'],
  [new ApiError(500, 'Internal Server Error', undefined, { message: 'Internal Server Error' }), 'No pudimos guardar.'],
  [new TypeError("Cannot read properties of undefined (reading 'id')"), 'No pudimos guardar.'],
  [new Error('  '), 'No pudimos guardar.'],
  ['boom', 'No pudimos guardar.'],
])('the failure %s reads "%s"', (error, text) => {
  // The 502 error has no body and the 503 body holds just a statusCode, so neither text counts as
  // the server's own. The 500 body does carry a message, so that row passes only if isHumanMessage
  // turns its words away.
  expect(errorText(error, 'No pudimos guardar.')).toBe(text);
});

describe('organization form', () => {
  // Shared by the cases below, which copy it with a spread, so no edit leaks into the next row.
  const form = organizationFormOf(stored);

  it.each([
    ['nothing', {}, false],
    ['blanks around the name', { businessName: '  La Espiga S.R.L. ' }, false],
    ['the regime only', { categoryId: 3 }, true],
    ['the stored regime again', { categoryId: 2 }, false],
    ['an absent postal code typed', { postalCode: '1001' }, true],
  ])('changing %s counts as a change: %s', (_what, edit, changed) => {
    // formChanged trims the edited form but not the base, so padding around the stored name
    // compares equal, while '1001' against the empty postal code does not.
    expect(formChanged({ ...form, ...edit }, form)).toBe(changed);
  });

  it('sends every field trimmed, blanks as empty texts, and the regime only once chosen', () => {
    // The email of three blanks goes out as an empty text, while a null categoryId is left out.
    // toEqual treats a key holding undefined like an absent one.
    expect(organizationBody({ ...form, email: '   ', categoryId: null, tradeName: ' Espiga ' })).toEqual({
      businessName: 'La Espiga S.R.L.',
      tradeName: 'Espiga',
      email: '',
      phone: '',
      address: 'Corrientes 1',
      postalCode: '',
    });
  });

  it.each([
    [null, {}, 'No encontramos tu organización.'],
    [1, { businessName: '  ' }, 'La razón social no puede quedar vacía.'],
    [1, { email: 'hola.espiga.com' }, 'Ese email no parece válido.'],
    [1, { email: '   ' }, null],
  ])('organization %s with %j: %s', (id, edit, problem) => {
    // With a null id the fields are all valid, so the message can only come from the id. A blank
    // email gives no problem: the field is optional, and its shape matters only once filled.
    expect(organizationProblem(id, { ...form, ...edit })).toBe(problem);
  });

  it.each([
    [new Error('Forbidden resource'), 'Solo un administrador de la organización puede cambiar estos datos.'],
    [new Error('Request failed with 403'), 'Solo un administrador de la organización puede cambiar estos datos.'],
    [new Error('La razón social no puede quedar vacía.'), 'La razón social no puede quedar vacía.'],
    [new Error(''), 'No pudimos guardar.'],
    ['nope', 'No pudimos guardar.'],
  ])('a refusal %s reads "%s"', (error, text) => {
    // These are plain errors without a status, so the refusal has to be recognised from the words
    // "Forbidden" or "403" in the message.
    expect(organizationSaveError(error)).toBe(text);
  });

  it('keeps only active, well-formed regime entries and names the row by them', () => {
    // Only the first entry survives: null is no entry, id 2 is inactive and the id '3' is a text.
    // An entry without isActive counts as active.
    const items = regimeItems([{ id: 1, data: 'Monotributo' }, null, { id: 2, data: 'RI', isActive: false }, { id: '3', data: 'X' }]);
    expect(items).toEqual([{ id: 1, data: 'Monotributo' }]);
    // The name of a matching regime wins even while the last argument is true; with nothing
    // chosen, that argument decides between "Cargando…" and "Elegir".
    expect(regimeRowText(items, 1, true)).toBe('Monotributo');
    expect(regimeRowText([], null, true)).toBe('Cargando…');
    expect(regimeRowText([], null, false)).toBe('Elegir');
    // A reply that is an object and not a list gives no items instead of throwing.
    expect(regimeItems({ data: [] })).toEqual([]);
  });
});

describe('profile form', () => {
  const user = { fullName: 'Lucía Fernández', email: 'l@x.com', username: 'lucia', imagePath: null };

  it('ignores blanks around an unchanged name and leaves a cleared username out', () => {
    const base = profileFormOf(user);
    // formChanged walks the base's keys, so this also proves that email and imagePath stay out of
    // the form: a key missing from the edited values would count as a change.
    expect(formChanged({ fullName: ' Lucía Fernández ', username: 'lucia' }, base)).toBe(false);
    expect(formChanged({ fullName: 'Lucía Fernández', username: '' }, base)).toBe(true);
    // A blank username is dropped from the body, unlike the organization's blank texts, which are
    // sent empty.
    expect(profileBody({ fullName: ' Lucía ', username: '  ' })).toEqual({ fullName: 'Lucía' });
    expect(profileProblem({ fullName: '  ', username: '' })).toBe('Poné tu nombre.');
    expect(profileFormOf(undefined)).toEqual({ fullName: '', username: '' });
  });
});

describe('adoptReloaded', () => {
  it('takes the reloaded value only for the fields the person has not touched', () => {
    const previous = { fullName: 'Lucía', username: 'lucia' };
    const next = { fullName: 'Lucía F.', username: 'lucia2' };
    // 'Lucía Paz' differs from the previous 'Lucía' and is kept; the username still equals 'lucia'
    // and takes 'lucia2'.
    expect(adoptReloaded({ fullName: 'Lucía Paz', username: 'lucia' }, previous, next)).toEqual({
      fullName: 'Lucía Paz',
      username: 'lucia2',
    });
  });
});

describe('pickAndUpload', () => {
  // Both objects are shared by the whole module, so a refusal or alert left by one case would
  // reach the next.
  beforeEach(() => {
    memoryAlert.reset();
    memoryImagePicker.reset();
  });

  it('a refused library shows the permission alert and picks nothing', async () => {
    memoryImagePicker.granted = false;
    const upload = jest.fn(async () => undefined);
    expect(await pickAndUpload(upload, () => undefined)).toBe('nothing');
    expect(memoryAlert.last()).toMatchObject({ title: 'Necesitamos acceso a tus fotos' });
    // Refused access must return before the library opens, not merely before the upload.
    expect(memoryImagePicker.picks).toBe(0);
    expect(upload).not.toHaveBeenCalled();
  });

  it('a cancelled pick changes nothing and says nothing', async () => {
    memoryImagePicker.nextPick = null;
    const upload = jest.fn(async () => undefined);
    expect(await pickAndUpload(upload, () => undefined)).toBe('nothing');
    // Cancelling is the person's own choice, so it ends without an alert, unlike a refusal or a
    // failure.
    expect(memoryAlert.shown).toHaveLength(0);
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    [new Error('La imagen tiene que pesar menos de 5 MB.'), 'La imagen tiene que pesar menos de 5 MB.'],
    ['nope', 'Intentá de nuevo.'],
  ])('a failed upload (%s) is an alert "No se pudo subir"', async (failure, message) => {
    const uploading = jest.fn();
    // The rejection must be caught inside and come back as 'nothing'; an error that isInDoubt
    // accepts would give 'unknown' instead. 'nope' is no Error, so its alert uses the fallback
    // sentence.
    expect(await pickAndUpload(() => Promise.reject(failure), uploading)).toBe('nothing');
    // Called once even though the upload fails, since it runs after the pick and before the send.
    expect(uploading).toHaveBeenCalledTimes(1);
    expect(memoryAlert.last()).toMatchObject({ title: 'No se pudo subir', message });
  });

  it('uploads the picked address', async () => {
    const upload = jest.fn(async () => undefined);
    expect(await pickAndUpload(upload, () => undefined)).toBe('uploaded');
    // This case sets no pick of its own, so the address is the one memoryImagePicker holds after
    // its reset.
    expect(upload).toHaveBeenCalledWith('file:///photos/foto.jpg');
  });
});
