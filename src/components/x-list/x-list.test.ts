/*
 * Checks that the list keeps its items in place and shows at most one status row below them,
 * chosen from the state and whether the list is empty.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import xList from './x-list.vue'
import type { ListState } from '@/utils/use-paginator'

type Props = { state: ListState; empty?: boolean; error?: unknown }

function render(props: Props & { hideEmptyText?: boolean }) {
  // A fresh Pinia must be active before mounting.
  setActivePinia(createPinia())
  return mount(xList, { props, slots: { default: '<ul class="items"></ul>' } })
}

describe('xList', () => {
  // Loading and done each have two forms: an empty list gets the skeleton or the empty text, a
  // filled one the footer or the end line.
  it.each<[Props, string]>([
    [{ state: 'loading', empty: true }, '.x-list__skeleton'],
    [{ state: 'loading', empty: false }, '.x-list__footer'],
    [{ state: 'error', empty: false }, '.x-list__error'],
    [{ state: 'done', empty: true }, '.x-list__empty'],
    [{ state: 'done', empty: false }, '.end-line'],
  ])('should show the row of %j', (props, selector) => {
    const w = render(props)
    expect(w.find('.items').exists()).toBe(true)
    expect(w.find(selector).exists()).toBe(true)
    const rows = ['.x-list__skeleton', '.x-list__footer', '.x-list__error', '.x-list__empty', '.end-line']
    // The rows exclude each other, so each of the other four must be absent.
    for (const other of rows.filter((r) => r !== selector)) expect(w.find(other).exists()).toBe(false)
  })

  it.each<Props & { hideEmptyText?: boolean }>([{ state: 'idle' }, { state: 'done', empty: true, hideEmptyText: true }])(
    'should show nothing below the items for %j',
    (props) => {
      expect(render(props).text()).toBe('')
    },
  )

  it('should show the answer message on the error row and ask for a retry when tapped', async () => {
    // The list is empty here too, yet the error row wins, showing the server's message along with
    // the fixed retry hint.
    const w = render({ state: 'error', empty: true, error: { status: 5, msg: '服务繁忙' } })
    expect(w.find('.x-list__error').text()).toContain('服务繁忙')
    expect(w.find('.x-list__error').text()).toContain('加载失败，点击重试')
    await w.find('.x-list__error').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
