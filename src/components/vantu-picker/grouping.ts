import type { LabelPiece, PickerEntry, PickerGroup } from './types'

/** The entries whose label holds the whole keywords text; all of them when none does (or without keywords). */
export function filterByKeywords<T extends PickerEntry>(list: readonly T[], keywords: string): T[] {
  if (!keywords) return [...list]
  const matching = list.filter((e) => String(e.label ?? '').includes(keywords))
  return matching.length ? matching : [...list]
}

// Plain code-unit order, so "Z" sorts before "a" exactly as the backend's initials compare.
function compareInitials(a: PickerEntry, b: PickerEntry): number {
  return a.initial < b.initial ? -1 : a.initial > b.initial ? 1 : 0
}

/**
 * Groups entries under their initial, groups in the order their initials first occur. With `needSort` the
 * entries are ordered by initial first (a stable sort, so entries of one initial keep their list order).
 */
export function groupByInitial<T extends PickerEntry>(list: readonly T[], needSort: boolean): PickerGroup<T>[] {
  const ordered = needSort ? [...list].sort(compareInitials) : list
  const groups: PickerGroup<T>[] = []
  const byInitial = new Map<string, PickerGroup<T>>()
  for (const entry of ordered) {
    let group = byInitial.get(entry.initial)
    if (!group) {
      group = { initial: entry.initial, children: [] }
      byInitial.set(entry.initial, group)
      groups.push(group)
    }
    group.children.push(entry)
  }
  return groups
}

/** Cuts a label at every occurrence of each keyword (words split at single blanks); keyword pieces are marked. */
export function splitLabel(label: string, keywords: string): LabelPiece[] {
  if (!keywords || !label) return [{ text: label, isHighlight: false }]
  // An empty word (two blanks in a row) would cut the label into single characters and mark nothing.
  const words = keywords.split(' ').filter(Boolean)
  let pieces = [label]
  for (const word of words) {
    pieces = pieces.flatMap((piece) => piece.split(word).flatMap((part, i) => (i === 0 ? [part] : [word, part])))
  }
  return pieces.filter((text) => text !== '').map((text) => ({ text, isHighlight: words.includes(text) }))
}
