/*
 * Opens the practitioner list page against a fixed answer and checks what it requests, which tag
 * it marks and where its cards and banners lead. Each test goes through `open`, acts on the top
 * page, lets it settle and then reads the recorded requests or the page stack. Since the answer is
 * the same whatever tag is sent, filtering shows only in the request fields and in the marked tag,
 * not in the cards.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, topPage } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { useUserStore } from '@/store/modules/user'
import type { PractitionerListAnswer } from '@/endpoints/organizer'
import { member, ok, openPage, topUrl, usePageTests } from '@/utils/testing'

usePageTests()

const ROUTE = '/pagesMain/mentor-list/mentor-list'
const PIC = 'https://cdn.test/p.png'

/**
 * Built anew for each request, so no test can change another's data. The page puts "All" before
 * these tags, which makes index 0 "All", index 1 tag 1 and index 2 tag 3.
 */
const answer = (): PractitionerListAnswer => ({
  banner: [
    { type: 'path', link: '/pagesMain/space-list/space-list', image: PIC, title: 'Places' },
    { type: 'path', link: '/pagesMain/mentor-detail/mentor-detail?id=302', image: PIC, title: 'Talks' },
  ],
  practitionerList: [{ practitionerId: 301, practitionerName: '周安', practitionerTitle: '瑜伽导师', workExp: '十年', headImgs: PIC }],
  tagList: [
    { tagId: 1, tagName: '瑜伽' },
    { tagId: 3, tagName: '呼吸' },
  ],
})

async function open(query = '', user = member()) {
  return openPage(ROUTE + query, { api: { 'organizer/practitionerList': () => ok(answer()) }, user })
}

/**
 * Returns the texts of all marked tags as a list, so comparing it with one entry also rules out a
 * second mark.
 */
const selected = (p: Awaited<ReturnType<typeof open>>) => p.top().findAll('[data-tag][aria-selected="true"]').map((t) => t.text())

describe('practitioner list tags', () => {
  // The query delivers the tag as the text "3" while the list holds the number 3: the mark has to
  // match across the two types, and the request passes the text on unchanged.
  it.each<[string, string, string[], Record<string, unknown>]>([
    ['no tag marks "All" and sends none', '', ['全部'], { courseId: 101 }],
    ['the text "3" marks the number 3 and sends it', '?tagId=3', ['呼吸'], { courseId: 101, tagId: '3' }],
    ['the course option is listed', '?courseId=102', ['全部'], { courseId: '102' }],
  ])('should load once where %s', async (_name, query, marked, sent) => {
    const p = await open(query)
    expect(p.sent('organizer/practitionerList')).toEqual([sent])
    expect(selected(p)).toEqual(marked)
    expect(p.sent('dataReport/add').map((r) => r.eventType)).toEqual(['enterPage'])
  })

  it('should reload without a tag after "All", keep the tag over a language change and hold one "All"', async () => {
    const p = await open('?tagId=3')
    await p.top().findAll('[data-tag]')[0]!.trigger('click')
    await p.settle()
    await p.top().findAll('[data-tag]')[1]!.trigger('click')
    await p.settle()
    useLangStore().setLang('en')
    await p.settle()
    // One entry for each step: the opening with the query's text "3", "All" without a tag, the
    // tapped tag with the number 1 from the list, and the same tag again after the language
    // change.
    expect(p.sent('organizer/practitionerList')).toEqual([
      { courseId: 101, tagId: '3' },
      { courseId: 101 },
      { courseId: 101, tagId: 1 },
      { courseId: 101, tagId: 1 },
    ])
    // Four answers have arrived by now, so an "All" added to the tags on each load would show up
    // several times here.
    expect(p.top().findAll('[data-tag]').map((t) => t.text())).toEqual(['All', '瑜伽', '呼吸'])
    expect(selected(p)).toEqual(['瑜伽'])
  })

  it('should wait for the active course before its first request', async () => {
    const p = await open('', member({ activeCourseId: undefined }))
    expect(p.sent('organizer/practitionerList')).toEqual([])
    useUserStore().setUser(member({ activeCourseId: 102 }))
    await p.settle()
    // Having one entry, with 102, shows that nothing was sent early without a course.
    expect(p.sent('organizer/practitionerList')).toEqual([{ courseId: 102 }])
  })
})

describe('practitioner list cards and banners', () => {
  // The profile's address carries a course only if the list was opened with one; the member's own
  // active course is not added.
  it.each([
    ['without a course option', '', 'pagesMain/mentor-detail/mentor-detail?id=301'],
    ['with a course option', '?courseId=102', 'pagesMain/mentor-detail/mentor-detail?id=301&courseId=102'],
  ])('should open the profile %s', async (_name, query, url) => {
    const p = await open(query)
    expect(p.top().find('.mentor-list__head').attributes('src')).toBe(PIC + '?x-oss-process=image/resize,m_fill,h_220,w_220')
    await p.top().find('[data-card]').trigger('click')
    await p.settle()
    expect(topUrl()).toBe(url)
  })

  it('should crop the banners and open the second banner\'s link', async () => {
    const p = await open()
    const banners = p.top().findAll('[data-banner]')
    expect(banners[0]!.find('img').attributes('src')).toBe(PIC + '?x-oss-process=image/resize,m_fill,w_780,h_440')
    await banners[1]!.trigger('click')
    await p.settle()
    expect(topUrl()).toBe('pagesMain/mentor-detail/mentor-detail?id=302')
    // The banner's page is pushed on top: the list stays below it, above the page the stack starts
    // with.
    expect(getCurrentPages()).toHaveLength(3)
  })

  it('should share the programme title with the page as path', async () => {
    await open('?tagId=3')
    const card = topPage()!.share({ from: 'menu' })
    expect(card?.title).toBe('澜栖生活')
    // The pattern ends in "&" because more parameters follow the tag; it leaves their content
    // open.
    expect(card?.path).toMatch(/^\/pagesMain\/mentor-list\/mentor-list\?tagId=3&/)
  })
})
