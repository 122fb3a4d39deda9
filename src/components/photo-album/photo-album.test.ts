/*
 * Checks the album helpers on small hand-made groups: merging pages by day, and building the
 * preview list with its start index. The merge tests call `appendImgList` twice and pass the first
 * call's album to the second, which changes it in place.
 */
import { describe, expect, it } from 'vitest'
import type { PhotoGroup } from '@/endpoints/account'
import { appendImgList, previewOf } from './photo-album'

const group = (date: string, ...names: string[]): PhotoGroup => ({ date, photoList: names.map((n) => ({ url: `https://oss/${n}.jpg` })) })

describe('album helpers', () => {
  it('should merge a day that comes in two pages into one group, photos in page order', () => {
    const album = appendImgList([], [group('d1', 'a'), group('d2', 'b')])
    appendImgList(album, [group('d2', 'c'), group('d3', 'd')])
    expect(album.map((g) => [g.date, g.photoList.map((p) => p.url.slice(12, 13))])).toEqual([
      ['d1', ['a']],
      ['d2', ['b', 'c']],
      ['d3', ['d']],
    ])
  })

  it('should leave the answer’s groups untouched when merging into them', () => {
    const page1 = [group('d1', 'a')]
    const album = appendImgList([], page1)
    appendImgList(album, [group('d1', 'b')])
    expect(page1[0]!.photoList).toHaveLength(1)
  })

  it('should start the preview at the first occurrence of the tapped photo, every photo at 1920 px', () => {
    const album = [group('d1', 'a', 'b'), group('d2', 'c', 'b')]
    const { urls, current } = previewOf(album, 'https://oss/b.jpg')
    // The pictures run a, b, c, b, so "b" starts at 1, not 3.
    expect(current).toBe(1)
    expect(urls).toHaveLength(4)
    expect(urls[3]).toBe('https://oss/b.jpg?x-oss-process=image/resize,m_fixed,w_1920')
  })
})
