/*
 * Checks how `onPageOrigin` rewrites settings, and when it hands them back untouched.
 */
import { onPageOrigin } from './pageOrigin';

describe('settings on the page origin', () => {
  const page = { origin: 'http://localhost:8861', hostname: 'localhost' };
  const placeholder = 'http://same-origin.invalid';

  it('puts the page origin in place of the placeholder, host names included, and leaves the rest', () => {
    // In BASE the placeholder is cut off and "/v1" is appended to the page origin. LOOKALIKE also
    // starts with the placeholder, but a dot follows instead of a slash, so it stays.
    const settings = {
      BASE: 'http://same-origin.invalid/v1',
      SUPABASE_URL: 'http://same-origin.invalid',
      WEB_HOST: 'same-origin.invalid',
      PDFJS_BASE: 'https://cdn.example/pdfjs',
      LOOKALIKE: 'http://same-origin.invalid.example/x',
      PUSH_CONFIGURED: false,
    };
    expect(onPageOrigin(settings, placeholder, page)).toEqual({
      BASE: 'http://localhost:8861/v1',
      SUPABASE_URL: 'http://localhost:8861',
      WEB_HOST: 'localhost',
      PDFJS_BASE: 'https://cdn.example/pdfjs',
      LOOKALIKE: 'http://same-origin.invalid.example/x',
      PUSH_CONFIGURED: false,
    });
  });

  it.each(['', 'not an origin'])('leaves every setting as built without a placeholder ("%s")', (none) => {
    const settings = { BASE: 'http://same-origin.invalid/v1' };
    // `toBe` demands the very same object, not an equal copy.
    expect(onPageOrigin(settings, none, page)).toBe(settings);
  });
});
