/*
 * Checks that the processing query is joined with "?" to a bare address and with "&" to one that
 * already has a query.
 */
import { describe, expect, it } from 'vitest'
import { imageProcess } from './image'

describe('imageProcess', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png?x-oss-process=image/resize,w_100'],
    ['https://cdn.example/a.png?v=2', 'https://cdn.example/a.png?v=2&x-oss-process=image/resize,w_100'],
  ])('should add the processing query to %s once', (address, processed) => {
    expect(imageProcess(address, 'image/resize,w_100')).toBe(processed)
  })
})
