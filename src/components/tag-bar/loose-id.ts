/**
 * Whether two ids from the backend name the same entry: ids come as numbers or texts ("12" is 12), and a missing or
 * empty id counts as 0.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const left = a === undefined || a === null || a === '' ? 0 : a
  const right = b === undefined || b === null || b === '' ? 0 : b
  if (String(left) === String(right)) return true
  const l = Number(left)
  const r = Number(right)
  return !Number.isNaN(l) && l === r && typeof left !== 'object' && typeof right !== 'object'
}
