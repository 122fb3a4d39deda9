/*
 * Mounts the end-of-list line on a fresh Pinia and checks that its built-in text follows the
 * language store, from the Chinese default to English without a remount, between two drawn rules.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useLangStore } from '@/store/modules/lang'
import EndLine from './end-line.vue'

beforeEach(() => setActivePinia(createPinia()))

describe('endLine', () => {
  it('should show the built-in end text of the current language', async () => {
    const wrapper = mount(EndLine)
    expect(wrapper.find('.end-line__text').text()).toBe('已经到底啦')
    useLangStore().setLang('en')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.end-line__text').text()).toBe('End')
    expect(wrapper.findAll('.end-line__rule')).toHaveLength(2)
  })
})
