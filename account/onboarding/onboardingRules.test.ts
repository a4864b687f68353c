/*
 * Pins the pure rules of the onboarding wizard with tables of input and result: reading typed
 * numbers, reading a registry reply of unknown shape, building request bodies, wording errors and
 * recognising a save whose answer was lost. No screen or server is involved, so each row exercises
 * one rule directly.
 */
import {
  businessApplied,
  businessBody,
  businessSaveError,
  cuitDigits,
  NOT_ADMIN,
  pointOfSaleNumber,
  receiptBookBody,
  registryFields,
} from './onboardingRules';

// Non-digits are dropped before counting, so a stray "x" does no harm, while ten digits give null.
it.each([
  ['30-71234567-9', '30712345679'],
  ['30712345679', '30712345679'],
  ['3071234567', null],
  ['30 7123 4567 9x', '30712345679'],
  ['', null],
])('the CUIT %s gives the digits %s', (text, digits) => {
  expect(cuitDigits(text)).toBe(digits);
});

// A null field passes the search on to the next name, but an empty text or a number ends it with
// null, even when a later name holds a usable value.
it.each([
  [{ razonSocial: 'BODEGON DEL SUR S.A.', domicilio: 'HONDURAS 5800' }, 'BODEGON DEL SUR S.A.', 'HONDURAS 5800'],
  [{ businessName: '', razonSocial: 'OTRA S.A.' }, null, null],
  [{ businessName: null, razonSocial: 'OTRA S.A.', address: 'A 1' }, 'OTRA S.A.', 'A 1'],
  [{ name: 'PEREZ JUAN' }, 'PEREZ JUAN', null],
  [null, null, null],
  [{ businessName: 12 }, null, null],
])('the registry reply %j gives %s at %s', (reply, businessName, address) => {
  expect(registryFields(reply)).toEqual({ businessName, address });
});

it('sends the short form: the optional fields only when given, never the CUIT', () => {
  expect(businessBody({ businessName: ' Mi Empresa ', tradeName: '  ', address: '' })).toEqual({ businessName: 'Mi Empresa' });
  expect(businessBody({ businessName: 'A', tradeName: ' B ', address: ' C ' })).toEqual({
    businessName: 'A',
    tradeName: 'B',
    address: 'C',
  });
});

// A plain object with a message is not an Error, so it gets the general text even though it says
// "forbidden".
it.each([
  [new Error('Forbidden'), NOT_ADMIN],
  [new Error('El CUIT no se puede cambiar.'), 'El CUIT no se puede cambiar.'],
  [{ message: 'forbidden' }, 'No pudimos guardar.'],
])('a failed save (%s) reads "%s"', (error, text) => {
  expect(businessSaveError(error)).toBe(text);
});

// "1e3" is refused by the pattern although Number would read 1000. "-2" and "1.5" pass the pattern
// and fall at the later test for a whole number above 0.
it.each([
  ['0003', 3],
  [' 12 ', 12],
  ['1.0', 1],
  ['0', null],
  ['-2', null],
  ['1.5', null],
  ['', null],
  ['1e3', null],
  ['abc', null],
])('the point of sale "%s" reads %s', (text, value) => {
  expect(pointOfSaleNumber(text)).toBe(value);
});

it('names a blank point of sale after its number, with the prefix in decimal', () => {
  expect(receiptBookBody(3, '  ')).toEqual({ description: 'Punto de venta 3', prefix: '3', pointOfSale: 3 });
  expect(receiptBookBody(3, ' Local ')).toEqual({ description: 'Local', prefix: '3', pointOfSale: 3 });
});

// Stored text is trimmed before comparing and extra fields are ignored, but the number 5800 does
// not match the text "5800" of an address.
describe('a lost business save is found on the stored organization', () => {
  const body = { businessName: 'Bodegón del Sur S.A.', address: 'Honduras 5800' };
  it.each([
    ['holding every sent field', { businessName: 'Bodegón del Sur S.A.', address: ' Honduras 5800 ', tradeName: 'Otro' }, true],
    ['missing one', { businessName: 'Bodegón del Sur S.A.' }, false],
    ['with an older value', { businessName: 'Viejo Nombre', address: 'Honduras 5800' }, false],
    ['with a field of another form', { businessName: 'Bodegón del Sur S.A.', address: 5800 }, false],
    ['absent', null, false],
  ])('an organization %s', (_, organization, applied) => {
    expect(businessApplied(body, organization)).toBe(applied);
  });
});
