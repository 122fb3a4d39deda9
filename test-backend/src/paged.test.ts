/*
 * Checks `paged` on a list of 23 numbers, and checks that a picture's address and its drawn SVG
 * agree on the size and escape the label.
 */
import { describe, expect, it } from 'vitest'
import { paged } from './paged'
import { generatedPicture, pictureUrl } from './pictures'

describe('paged', () => {
  const items = Array.from({ length: 23 }, (_, i) => i + 1)
  // Each row holds the request data, the first and last entry expected, and `hasMore`. Page 3 of
  // 10 starts at index 20 and holds 21 to 23; 20 + 3 reaches the total, so `hasMore` is 0. Page 9
  // starts past the end, so `first` is undefined.
  it.each([
    [{}, [1, 10], 1],
    [{ pageNum: 3, pageSize: 10 }, [21, 23], 0],
    [{ pageNum: '2', pageSize: '5' }, [6, 10], 1],
    [{ pageNum: 9 }, [], 0],
    [{ pageNum: -1, pageSize: 'x' }, [1, 10], 1],
  ])('should cut %j', (data, [first, last], hasMore) => {
    const page = paged(items, data)
    expect(page.total).toBe(23)
    expect(page.hasMore).toBe(hasMore)
    if (first === undefined) expect(page.list).toEqual([])
    else expect([page.list[0], page.list.at(-1)]).toEqual([first, last])
  })
})

describe('generated pictures', () => {
  it('should draw a picture of the size its address names', () => {
    const url = pictureUrl('http://h/', 320, 180, 'post-1', 'A&B')
    expect(url).toBe('http://h/__pic/320x180-post-1.svg?t=A%26B')
    const svg = generatedPicture('320x180-post-1', 'A&B')!
    expect(svg).toContain('width="320" height="180"')
    expect(svg).toContain('A&#38;B')
    expect(generatedPicture('nosize')).toBeNull()
  })
})
