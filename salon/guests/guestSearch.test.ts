/*
 * Pins the two-character minimum of the guest search, counted after trimming and by code point.
 */
import { guestSearchQuery } from './guestSearch';

describe('the guest search query', () => {
  // The emoji has a string length of 2 but is one code point, so counting with `.length` would
  // wrongly let it through.
  it.each<[string, string, string | null]>([
    ['empty', '', null],
    ['one letter', 'M', null],
    ['one letter in blanks', '  M  ', null],
    ['one astral character', '🍞', null],
    ['two letters', 'Ma', 'Ma'],
    ['two letters in blanks', ' Ma ', 'Ma'],
    ['a phone', ' 11 5555 ', '11 5555'],
  ])('%s searches for %j', (_name, typed, query) => {
    expect(guestSearchQuery(typed)).toBe(query);
  });
});
