/**
 * Compares nested data by content: the equality check decides which members changed, and the
 * difference walk descends into those nested on both sides to keep just the differing parts.
 */
type Nested = Record<string, unknown> | unknown[];

function isNested(value: unknown): value is Nested {
  return typeof value === "object" && value !== null;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  // NaN equals itself here, while 0 and -0 differ.
  if (Object.is(a, b)) return true;
  if (!isNested(a) || !isNested(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  // With equal key counts, finding each key in `b` proves the same key set in any order; the
  // own-key test keeps a member holding undefined from matching an absent one.
  return ka.every(
    (k) => Object.hasOwn(b, k) && deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** The parts of `object` that differ from `base`, nested records compared member by member; keys only `base` has are left out. */
export function difference<T extends Nested>(object: T, base: unknown): Partial<T> {
  const baseRec: Record<string, unknown> = isNested(base) ? (base as Record<string, unknown>) : {};
  const result: Record<string, unknown> = Array.isArray(object) ? ([] as unknown as Record<string, unknown>) : {};
  for (const [key, value] of Object.entries(object)) {
    // An absent key reads as undefined, so a member explicitly undefined in `object` and absent
    // from `base` is left out.
    const other = Object.hasOwn(baseRec, key) ? baseRec[key] : undefined;
    if (deepEqual(value, other)) continue;
    // {a: {x: 1, y: 2}} against {a: {x: 1, y: 3}} gives {a: {y: 2}}.
    result[key] = isNested(value) && isNested(other) ? difference(value, other) : value;
  }
  return result as Partial<T>;
}
