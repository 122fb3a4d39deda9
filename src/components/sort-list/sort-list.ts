/** What the sortable list reports after a drag: the moved row and the row now directly in front of it, if any. */
export interface SortChange {
  moved: { key: string | number; originIndex: number; index: number }
  front: { key: string | number; index: number } | null
}

/** The report of a row moved from `from` to `to` in `keys`, or null when it stayed. */
export function describeMove(keys: readonly (string | number)[], from: number, to: number): SortChange | null {
  if (from === to || from < 0 || to < 0 || from >= keys.length || to >= keys.length) return null
  const order = [...keys]
  const [key] = order.splice(from, 1)
  order.splice(to, 0, key!)
  return {
    moved: { key: key!, originIndex: from, index: to },
    front: to > 0 ? { key: order[to - 1]!, index: to - 1 } : null,
  }
}

/** `list` with the item at `from` moved to just behind the front row (or to the top without one), as a new list. */
export function applyMove<T>(list: readonly T[], change: SortChange): T[] {
  const next = [...list]
  const [item] = next.splice(change.moved.originIndex, 1)
  if (item === undefined) return next
  next.splice(change.front ? change.front.index + 1 : 0, 0, item)
  return next
}
