// A real record with a few of its fields broken, for property tests of the
// readers of stored or received records: a value swapped for a malformed one,
// a field dropped, a record where text belongs, an own "__proto__",
// "constructor" or "toString" key, or a huge text or number.
import * as fc from 'fast-check';

import { malformed } from './malformed';

type Path = (string | number)[];

function pathsOf(value: unknown, at: Path = []): Path[] {
  if (value === null || typeof value !== 'object') return [at];
  const keys = Array.isArray(value) ? Array.from({ length: value.length }, (_, n) => n) : Object.keys(value);
  return [at, ...keys.flatMap((key) => pathsOf((value as Record<string | number, unknown>)[key], [...at, key]))];
}

const HOSTILE_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf'] as const;

const replacement = fc.oneof(
  malformed,
  fc.constantFrom('x'.repeat(100_000), 1e308, -1, 0, 2 ** 53, '', {}, [], [null], { toString: 1 }),
);

type Mutation =
  | { kind: 'replace'; pick: number; value: unknown }
  | { kind: 'drop'; pick: number }
  | { kind: 'hostile'; pick: number; key: (typeof HOSTILE_KEYS)[number]; value: unknown };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), pick: fc.nat(), value: replacement }),
  fc.record({ kind: fc.constant('drop' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('hostile' as const), pick: fc.nat(), key: fc.constantFrom(...HOSTILE_KEYS), value: replacement }),
);

function apply(root: unknown, change: Mutation): unknown {
  const paths = pathsOf(root);
  const path = paths[change.pick % paths.length]!;
  if (path.length === 0 && change.kind !== 'hostile') return change.kind === 'replace' ? structuredClone(change.value) : undefined;
  const parentPath = change.kind === 'hostile' ? path : path.slice(0, -1);
  let parent = root as Record<string | number, unknown>;
  for (const key of parentPath) parent = parent[key] as Record<string | number, unknown>;
  if (change.kind === 'hostile') {
    if (parent === null || typeof parent !== 'object') return root;
    // An own key, as JSON.parse makes it, never the prototype.
    Object.defineProperty(parent, change.key, { value: structuredClone(change.value), enumerable: true, configurable: true, writable: true });
    return root;
  }
  const key = path[path.length - 1]!;
  if (change.kind === 'drop') {
    if (Array.isArray(parent)) parent.splice(Number(key), 1);
    else delete parent[key];
  } else {
    parent[key] = structuredClone(change.value);
  }
  return root;
}

/** One of the real records with one to four of its fields broken, as JSON carries it. */
export function mutatedRecord(real: readonly unknown[]): fc.Arbitrary<unknown> {
  return fc
    .tuple(fc.constantFrom(...real), fc.array(mutation, { minLength: 1, maxLength: 4 }))
    .map(([record, changes]) => {
      const text = JSON.stringify(changes.reduce(apply, structuredClone(record)));
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    });
}
