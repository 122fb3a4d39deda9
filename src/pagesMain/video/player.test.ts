/*
 * Opens the player page inside a mounted page host and checks the video element of the top page
 * frame. Each case passes an address through the `url` option, waits for promises to settle and
 * then reads the drawn element. Store, fake API, fake system and host are set up before
 * `reLaunch`, so the tested page always opens above an index page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeSystem, installSystem, navigateTo, reLaunch, topPage } from '@/platform'
import { resetRouter } from '@/platform/router'
import { serveApi } from '@/store/testing'
import PlayerPage from './player.vue'
import { mountPageHost } from '@/utils/testing'

let host: VueWrapper
let http: ReturnType<typeof serveApi>['http']

const video = () => host.find('.page-frame[data-top="true"] video')

beforeEach(async () => {
  setActivePinia(createPinia())
  http = serveApi({}).http
  installSystem(createFakeSystem())
  host = mountPageHost({ pages: { 'pagesMain/video/player': PlayerPage } })
  await reLaunch({ url: '/pages/index/index' })
})

afterEach(() => {
  host.unmount()
  resetRouter()
})

describe('video player page', () => {
  it('should play the decoded address at once with the player’s controls, without looping', async () => {
    // The address holds `%2B` and `&` of its own. Decoded once it comes back unchanged; decoded
    // twice, `a%2Bb` would turn into `a+b`.
    const url = 'https://media.example/v/intro.mp4?token=a%2Bb&t=1'
    await navigateTo({ url: '/pagesMain/video/player?url=' + encodeURIComponent(url) })
    await flushPromises()
    const el = video()
    expect(el.attributes('src')).toBe(url)
    expect(el.attributes()).toMatchObject({ autoplay: '', controls: '' })
    expect(el.attributes('loop')).toBeUndefined()
    expect(http.requests).toHaveLength(0)
  })

  it('should answer the share request under the default title', async () => {
    await navigateTo({ url: '/pagesMain/video/player?url=' + encodeURIComponent('https://media.example/a.mp4') })
    await flushPromises()
    expect(topPage()!.share({ from: 'menu' })).toMatchObject({ title: 'MARLUNE', path: expect.stringMatching(/^\/pagesMain\/video\/player\?url=.*&l=zh$/) })
  })

  it('should draw no video for an address that cannot be decoded', async () => {
    // The last escape is cut short, so `decodeURIComponent` throws a URIError on it.
    await navigateTo({ url: '/pagesMain/video/player?url=%E0%A4%A' })
    await flushPromises()
    expect(video().exists()).toBe(false)
  })
})
