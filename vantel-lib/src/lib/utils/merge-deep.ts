type Json = Record<string, unknown>;

function isPlainObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Merges `source` into a copy of `target` member by member at every level; where both hold
 * a member that is not an object on both sides, the source's value wins.
 */
export function mergeDeep(target: Json, source: Json): Json {
  const output: Json = { ...target };
  for (const [key, value] of Object.entries(source)) {
    const current = output[key];
    output[key] =
      isPlainObject(current) && isPlainObject(value) ? mergeDeep(current, value) : value;
  }
  return output;
}
