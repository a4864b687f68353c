// Real answers of the stand-in, broken a few places at a time: a value
// swapped for one of another type, a key dropped, a `null` slipped into a
// list, own `__proto__`, `constructor` or `toString` keys, huge numbers and
// texts, deep nesting. Property tests of the readers start from these, so
// most inputs are nearly right, which is where a reader that trusts a shape
// breaks.
import * as fc from 'fast-check';

import { breach, type Shape } from './conforms';
import { viaJson } from './malformed';

type Path = (string | number)[];

function deepNest(depth: number): unknown {
  let value: unknown = 'fondo';
  for (let level = 0; level < depth; level += 1) value = level % 2 === 0 ? [value] : { data: value };
  return value;
}

/** What a broken or hostile server puts where a field was. */
const hostile = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    '',
    ' ',
    'x'.repeat(20_000),
    '[object Object]',
    'NaN',
    '2025-03-05',
    '2025-13-45',
    '25:99',
    '09:00',
    '+275760-09-13T00:00:00.000Z',
    '1e400',
    '9'.repeat(400),
    0,
    -1,
    0.5,
    1e20,
    -1e20,
    1.79e308,
    2 ** 53 + 1,
    true,
    false,
    [],
    [null],
    {},
    { toString: 1 },
    { valueOf: 1, toString: 'x' },
    deepNest(60),
  ),
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

const OWN_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'] as const;

type Mutation =
  | { kind: 'replace'; at: number; value: unknown }
  | { kind: 'drop'; at: number }
  | { kind: 'nullEntry'; at: number; index: number }
  | { kind: 'ownKey'; at: number; key: (typeof OWN_KEYS)[number]; value: unknown };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: hostile }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('nullEntry' as const), at: fc.nat(), index: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('ownKey' as const), at: fc.nat(), key: fc.constantFrom(...OWN_KEYS), value: hostile }),
  },
);

/** Every path in the value, the root first. */
function pathsOf(value: unknown, path: Path = [], into: Path[] = []): Path[] {
  into.push(path);
  if (Array.isArray(value)) value.forEach((entry, index) => pathsOf(entry, [...path, index], into));
  else if (typeof value === 'object' && value !== null) {
    for (const key of Object.keys(value)) pathsOf((value as Record<string, unknown>)[key], [...path, key], into);
  }
  return into;
}

function at(root: unknown, path: Path): unknown {
  return path.reduce<unknown>((value, key) => (value as Record<string | number, unknown> | undefined)?.[key], root);
}

function define(target: object, key: string | number, value: unknown): void {
  // An own property, also for "__proto__", as JSON.parse makes it; a fresh
  // copy, so a later mutation never changes the shared hostile constant.
  Object.defineProperty(target, key, { value: viaJson(value), enumerable: true, writable: true, configurable: true });
}

function apply(root: unknown, change: Mutation): unknown {
  const paths = pathsOf(root);
  const path = paths[change.at % paths.length] ?? [];
  const target = at(root, path);
  if (change.kind === 'replace' || change.kind === 'drop') {
    if (path.length === 0) return change.kind === 'replace' ? viaJson(change.value) : undefined;
    const parent = at(root, path.slice(0, -1)) as Record<string | number, unknown>;
    const key = path[path.length - 1]!;
    if (change.kind === 'replace') define(parent, key, change.value);
    else if (Array.isArray(parent)) parent.splice(Number(key), 1);
    else delete parent[key];
    return root;
  }
  if (change.kind === 'nullEntry') {
    if (Array.isArray(target)) target.splice(change.index % (target.length + 1), 0, null);
    return root;
  }
  if (typeof target === 'object' && target !== null && !Array.isArray(target)) define(target, change.key, change.value);
  return root;
}

/** The answer with one to four mutations, as it leaves JSON.parse. */
export function mutated(real: unknown): fc.Arbitrary<unknown> {
  return fc.array(mutation, { minLength: 1, maxLength: 4 }).map((changes) => {
    let value = viaJson(real);
    for (const change of changes) value = apply(value, change);
    return viaJson(value);
  });
}

/** One of several real records, with one to four mutations. */
export function mutatedOneOf(real: readonly unknown[]): fc.Arbitrary<unknown> {
  return fc.constantFrom(...real).chain(mutated);
}

/** The runs each reader's property takes: many, since most inputs are nearly right. */
export const READER_RUNS = Number(process.env.MORZEL_READER_RUNS ?? 10_000);

/** The marks of an engine's leftovers in a drawn text. */
const LEFTOVERS = ['NaN', 'undefined', 'Infinity', '[object'] as const;

/** The leftovers a text shows that the answer did not write itself. */
export function leftoversIn(texts: readonly string[], answer: unknown): string[] {
  const written = JSON.stringify(answer) ?? '';
  return texts.filter((text) => LEFTOVERS.some((mark) => text.includes(mark) && !written.includes(mark)));
}

export interface ReaderCase {
  name: string;
  read: (answer: unknown) => unknown;
  shape: Shape;
  /** The texts a screen draws from what the reader accepted. */
  texts: (read: never) => string[];
}

/**
 * The two tests every reader of an outside answer owes: the real answer reads
 * whole into its declared record, and the real answer broken anywhere never
 * throws, gives only the declared record, and draws no engine leftovers.
 */
export function readerProperties({ read, shape, texts }: ReaderCase, real: () => unknown): void {
  it('reads the real answer whole', () => {
    const accepted = read(real());
    expect(accepted).toBeDefined();
    expect(breach(accepted, shape)).toBeNull();
    expect(JSON.stringify(accepted).length).toBeGreaterThan(20);
  });

  it('survives the real answer broken anywhere, and accepts only its declared record', () => {
    fc.assert(
      fc.property(mutated(real()), (answer) => {
        const accepted = read(answer);
        expect(breach(accepted, shape)).toBeNull();
        expect(leftoversIn(texts(accepted as never), answer)).toEqual([]);
      }),
      { numRuns: READER_RUNS },
    );
  }, 120_000);
}
