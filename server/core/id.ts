/**
 * A positive decimal id as a path, query or body holds it: a safe integer, or its digits as text
 * (leading zeros allowed); null for anything else, such as "1e3", "+1", "1.0" or an unsafe number.
 */
export function idOf(value: unknown): number | null {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
