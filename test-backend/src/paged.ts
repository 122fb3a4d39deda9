/** One page of a list as the backend answers it. */
export interface PagedList<T> {
  list: T[]
  total: number
  pageNum: number
  pageSize: number
  /** 1 while more pages follow, 0 on the last page. */
  hasMore: number
}

function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/**
 * Cuts page `pageNum` (from 1) of `pageSize` items out of `items`, as the backend's paged lists answer.
 * The page fields are read from the request's data; absent or bad values give page 1 of 10.
 */
export function paged<T>(items: readonly T[], data: Record<string, unknown>, defaultSize = 10): PagedList<T> {
  const pageSize = whole(data.pageSize ?? data.size, defaultSize, 100)
  const pageNum = whole(data.pageNum ?? data.page, 1, 100000)
  const start = (pageNum - 1) * pageSize
  const list = items.slice(start, start + pageSize)
  return { list, total: items.length, pageNum, pageSize, hasMore: start + list.length < items.length ? 1 : 0 }
}
