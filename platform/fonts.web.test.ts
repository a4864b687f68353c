/*
 * Checks the browser font loader in three steps: turning a font source into an address, finding
 * families the page already declares, and loading the rest. Registry, style sheets, font faces and
 * timers are all hand-made objects passed in as arguments, so no network, real document or clock
 * takes part.
 */
import { declaredFamilies, FACES_LIMIT_MS, fontSourceUrl, loadFaces, type FaceFacilities } from './fonts.web';

describe('the address of a font file', () => {
  // Entry 8 has a number where its location should be text, and entry 9 lacks a type, so its
  // address ends without an extension. Other ids give null, as an unknown asset does.
  const registry = (id: number) =>
    ({
      7: { httpServerLocation: '/assets/node_modules/inter', name: 'Inter_400Regular', type: 'ttf' },
      8: { httpServerLocation: 42, name: 'Inter', type: 'ttf' },
      9: { httpServerLocation: '/assets', name: 'Inter' },
    })[id] ?? null;

  it.each([
    ['the export’s own address', '/assets/Inter_400Regular.51b6.ttf', '/assets/Inter_400Regular.51b6.ttf'],
    ['a registry entry', 7, '/assets/node_modules/inter/Inter_400Regular.ttf'],
    ['a registry entry without a type', 9, '/assets/Inter'],
    ['an object with an address', { uri: '/assets/a.ttf' }, '/assets/a.ttf'],
    ['an object whose address is an entry', { uri: 7 }, '/assets/node_modules/inter/Inter_400Regular.ttf'],
    ['an entry with a number for its place', 8, null],
    ['an unknown entry', 3, null],
    ['a negative or huge entry', -1, null],
    ['an empty text', '', null],
    ['null', null, null],
    ['an object without an address', { default: '/a.ttf' }, null],
  ])('%s', (_, source, url) => {
    expect(fontSourceUrl(source, registry)).toBe(url);
  });
});

describe('the faces the document already declares', () => {
  // Imitates just what the reader touches: each rule's text and its `font-family` value.
  const sheet = (...rules: { cssText: string; family?: string }[]) => ({
    cssRules: rules.map(({ cssText, family }) => ({ cssText, style: { getPropertyValue: () => family ?? '' } })),
  });
  it('reads the @font-face rules, quoted or not, and skips sheets it may not read', () => {
    // Browsers throw when a page reads the rules of a sheet from another origin; this getter does
    // the same. It stands between two readable sheets, so the test also shows that reading goes on
    // after the error.
    const foreign = {
      get cssRules(): never {
        throw new Error('SecurityError');
      },
    };
    const doc = {
      styleSheets: [
        sheet({ cssText: '@font-face { font-family: "Inter_400Regular"; }', family: '"Inter_400Regular"' }, { cssText: '.a { font-family: Other; }', family: 'Other' }),
        foreign,
        sheet({ cssText: '@font-face { font-family: InstrumentSans_600SemiBold; }', family: 'InstrumentSans_600SemiBold' }),
      ],
    } as unknown as Document;
    // `Other` is absent because its rule is a plain class rule, and the quotes around the first
    // family are gone.
    expect([...declaredFamilies(doc)]).toEqual(['Inter_400Regular', 'InstrumentSans_600SemiBold']);
  });
});

describe('loading the faces', () => {
  type Outcome = 'loads' | 'fails' | 'never';

  // Builds fake facilities whose faces load, fail or hang by family name; a family without an
  // outcome loads. Added faces and requested timers are recorded for the tests to inspect.
  function browser(outcomes: Record<string, Outcome>, declared: string[] = []) {
    const added: string[] = [];
    const timers: { work: () => void; ms: number }[] = [];
    class FakeFace {
      constructor(
        readonly family: string,
        readonly source: string,
      ) {}
      load() {
        const outcome = outcomes[this.family] ?? 'loads';
        if (outcome === 'loads') return Promise.resolve(this);
        if (outcome === 'fails') return Promise.reject(new Error('network'));
        // Never settles, so only the time limit can end the wait.
        return new Promise<never>(() => undefined);
      }
    }
    const facilities: FaceFacilities = {
      FontFace: FakeFace as unknown as typeof FontFace,
      fonts: { add: (face: FontFace) => (added.push(`${face.family} ${(face as unknown as FakeFace).source}`), undefined as never) },
      declared: () => new Set(declared),
      // The work is kept rather than run, so a test decides when the time limit passes.
      setTimeout: (work, ms) => timers.push({ work, ms }),
    };
    return { facilities, added, timers };
  }

  // `C` has no usable address, so it must be skipped without holding up the others.
  const faces = { A: '/a.ttf', B: '/b.ttf', C: null };
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    // A few microtask turns let the chained promises finish without a real clock; a promise still
    // open afterwards is reported as false.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    return done;
  };

  it('adds each face it can address, and settles once they loaded or failed', async () => {
    const { facilities, added } = browser({ B: 'fails' });
    await expect(settled(loadFaces(faces, facilities))).resolves.toBe(true);
    // `B` is listed although its load fails: faces are added to the document before their loading
    // ends.
    expect(added).toEqual(['A url("/a.ttf")', 'B url("/b.ttf")']);
  });

  it('settles at the time limit when a face never comes', async () => {
    const { facilities, timers } = browser({ A: 'never' });
    const loading = loadFaces(faces, facilities);
    await expect(settled(loading)).resolves.toBe(false);
    expect(timers.map((timer) => timer.ms)).toEqual([FACES_LIMIT_MS]);
    // Plays the passing of the limit by hand; `A` is still hanging, so this alone settles the
    // promise.
    timers[0]?.work();
    await expect(settled(loading)).resolves.toBe(true);
  });

  it.each<[string, { declared: string[]; noFontFace: boolean }]>([
    ['the page declares every face', { declared: ['A', 'B'], noFontFace: false }],
    ['the browser has no FontFace', { declared: [], noFontFace: true }],
  ])('asks for nothing when %s', async (_, { declared, noFontFace }) => {
    // Both faces would hang if they were requested, so settling at once shows that nothing was
    // waited for.
    const { facilities, added, timers } = browser({ A: 'never', B: 'never' }, declared);
    await expect(settled(loadFaces({ A: '/a.ttf', B: '/b.ttf' }, { ...facilities, FontFace: noFontFace ? undefined : facilities.FontFace }))).resolves.toBe(true);
    // A zero sum means that no face was added and no timer was started.
    expect(added.length + timers.length).toBe(0);
  });
});
