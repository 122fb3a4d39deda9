/** One finished drag: where the row was, where it is now, and the row now in front of it (-1: it is first). */
export interface SortMove {
  oldIndex: number
  newIndex: number
  /** Position, in the new order, of the row in front of the moved one; -1 when the moved row is first. */
  frontIndex: number
}

export interface SortableOptions {
  /** Selector of the rows that can be dragged; other children (an add tile) stay where they are. */
  draggable: string
  /** Selector inside a row that starts a drag; the whole row when absent. */
  handle?: string
  onMove: (move: SortMove) => void
}

export interface SortableHandle {
  destroy(): void
}

/** The list with the row at `oldIndex` moved to `newIndex`; a new array, the input is left as it was. */
export function applyMove<T>(list: readonly T[], move: Pick<SortMove, 'oldIndex' | 'newIndex'>): T[] {
  const next = [...list]
  if (move.oldIndex < 0 || move.oldIndex >= next.length) return next
  const [row] = next.splice(move.oldIndex, 1)
  next.splice(Math.max(0, Math.min(move.newIndex, next.length)), 0, row as T)
  return next
}

/**
 * Makes the rows of `el` draggable. The page keeps the order: the dragged element is put back where it was and the
 * move is reported, so that the page's list (and its rendering) stays the one truth.
 */
export async function makeSortable(el: HTMLElement, options: SortableOptions): Promise<SortableHandle> {
  // Loaded with the pages that sort something, never in the entry.
  const { default: Sortable } = await import('sortablejs')
  const sortable = Sortable.create(el, {
    draggable: options.draggable,
    handle: options.handle,
    animation: 150,
    // Pointer events instead of the browser's drag and drop: the same on touch screens and with a mouse.
    forceFallback: true,
    delayOnTouchOnly: true,
    delay: 120,
    onMove: (evt) => evt.related.matches(options.draggable),
    onEnd(evt) {
      const oldIndex = evt.oldDraggableIndex ?? -1
      const newIndex = evt.newDraggableIndex ?? -1
      if (oldIndex < 0 || newIndex < 0 || oldIndex === newIndex) return
      // Undo the element move; the page draws the new order from its list.
      const { item, from } = evt
      from.removeChild(item)
      const rows = Array.from(from.children)
      from.insertBefore(item, rows[evt.oldIndex ?? 0] ?? null)
      options.onMove({ oldIndex, newIndex, frontIndex: newIndex - 1 })
    },
  })
  return { destroy: () => sortable.destroy() }
}
