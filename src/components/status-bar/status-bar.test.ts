/*
 * Checks that the status bar takes its height from the system installed before mounting, and that
 * a height of 0 is still written out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakeSystem, installSystem } from '@/platform'
import StatusBar from './status-bar.vue'

describe('statusBar', () => {
  it.each([44, 0])('should be as high as the reported status bar (%i px)', (statusBarHeight) => {
    installSystem(createFakeSystem({ statusBarHeight }))
    expect(mount(StatusBar).attributes('style')).toContain(`height: ${statusBarHeight}px`)
  })
})
