/*
 * Pins the rules around sign-in with tables of inputs and results: which texts count as e-mail
 * addresses, when a profile is complete, which return paths are followed, and where a member goes
 * next. The last group combines the others, since its target depends on the profile, the path and
 * the course list. The functions are called directly, with no store or page set up.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/store/modules/user'
import { isEmail } from '@/utils/string'
import { afterLoginTarget, decodeReturnPath, isCompleteProfile } from './login'

/**
 * A complete profile by default. extra is spread last, so even an explicit undefined replaces a
 * field, which is how the cases below remove a phone, a nickname or the course list.
 */
const member = (extra: Partial<UserRecord> = {}): UserRecord => ({
  email: 'mei@example.com',
  phone: '13800000000',
  nickName: 'Mei',
  courseAuth: [{ courseId: 1 }],
  ...extra,
})

describe('e-mail pattern', () => {
  // The last label is pinned at both ends: 2 letters (de) and 14 (abcdefghijklmn) pass, 1 and 15
  // do not. Surrounding spaces fail too, so a caller with typed text has to trim it first, as
  // mailAddress does.
  it.each([
    ['a@bc.de', true],
    ['first.last@example.com', true],
    ['first+tag@example.com', true],
    ['under_score@example.com', true],
    ['_lead@example.com', true],
    ['a-b@my-host.example.org', true],
    ['x@sub.domain.co', true],
    ['x@example.abcdefghijklmn', true],
    // One-letter labels, before the @ and in the host.
    ['me@x.com', true],
    ['a@b.co', true],
    ['a@b.com', true],
    ['a@x.y.example', true],
    ['.dot@example.com', false],
    ['-dash@example.com', false],
    ['+plus@example.com', false],
    ['a@.com', false],
    ['a@bc.d', false],
    ['a@example.abcdefghijklmno', false],
    ['a@-bc.com', false],
    ['a@bc.c0m', false],
    ['a b@example.com', false],
    [' a@example.com', false],
    ['a@example.com ', false],
    ['a@example', false],
    ['a@@example.com', false],
    ['é@example.com', false],
    ['a@exämple.com', false],
    ['', false],
  ])('should judge %j as %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected)
  })
})

describe('complete profile', () => {
  // A nickname counts as missing when it looks generated, such as user1024 or 用户3811. The match is
  // case-sensitive and tied to the start, so User9 and Xuser pass.
  it.each([
    [{}, true],
    [{ nickName: 'User9' }, true],
    [{ nickName: 'Xuser' }, true],
    [{ nickName: 'user1024' }, false],
    [{ nickName: '用户3811' }, false],
    [{ nickName: '' }, false],
    [{ nickName: undefined }, false],
    [{ email: '' }, false],
    [{ phone: undefined }, false],
  ] as [Partial<UserRecord>, boolean][])('should take %j as complete: %s', (extra, expected) => {
    expect(isCompleteProfile(member(extra))).toBe(expected)
  })
})

describe('return path', () => {
  it('should decode the path the request client encoded, options and their own escapes included', () => {
    // Encoding turns the inner %20 into %2520. One decoding gives %20 back; a second would make it
    // a space and change the option.
    const original = '/pages/rich-page/rich-page?uri=organizer/eventInfo&detailId=7&q=a%20b'
    expect(decodeReturnPath(encodeURIComponent(original))).toBe(original)
  })

  // A path that arrives fully encoded is decoded whole, while one that already starts with a slash
  // keeps the escapes of reserved characters. If %26 became & in the webview case, src would end
  // at a=1 and b=2 would turn into an option of the page.
  it.each([
    ['/pages/index/index', '/pages/index/index'],
    ['/pages/index/index?id=3', '/pages/index/index?id=3'],
    ['%2FpagesMain%2Ffreeget%2Ffreeget%3FcourseId%3D9', '/pagesMain/freeget/freeget?courseId=9'],
    ['/pages/index/index?src=a%20b', '/pages/index/index?src=a b'],
    // Written as an address, the escapes of its options' reserved characters stay: each value arrives whole.
    ['/pages/webview/webview?src=https%3A%2F%2Fh.example%2Fp%3Fa%3D1%26b%3D2', '/pages/webview/webview?src=https%3A%2F%2Fh.example%2Fp%3Fa%3D1%26b%3D2'],
    ['/pages/webview/webview?src=%E4%B8%AD%2B%23%40%3B%2C%24', '/pages/webview/webview?src=中%2B%23%40%3B%2C%24'],
  ])('should follow %j as %j', (path, expected) => {
    expect(decodeReturnPath(path)).toBe(expected)
  })

  // Every refusal is null, broken escapes included, so the caller needs no catch. In the last case
  // %252F decodes once to %2F and is not decoded again, so the route matches nothing in the table.
  it.each([
    ['another host', encodeURIComponent('//evil.example/pages/index/index')],
    ['a whole address', encodeURIComponent('https://evil.example/pages/index/index')],
    ['a scheme', 'javascript:alert(1)'],
    ['no leading slash', 'pages/index/index'],
    ['a route outside the table', '/pages/nothing/here'],
    ['a route with a trailing slash', '/pages/index/index/'],
    ['a fragment', '/pages/index/index#top'],
    ['a broken escape', '%2Fpages%2Findex%E0%A4%A'],
    ['a broken escape in an address', '/pages/index/index?src=%E0%A4%A'],
    ['an escaped slash in the route of an address', '/pages%2Findex%2Findex'],
    ['an escaped slash that stays after decoding', '%252Fpages%252Findex%252Findex'],
  ])('should refuse %s', (_, path) => {
    expect(decodeReturnPath(path)).toBeNull()
  })
})

describe('after sign-in', () => {
  // Encoded, as the request client passes it on.
  const back = encodeURIComponent('/pages/rich-page/rich-page?uri=x&detailId=5')

  // The order of the rules shows in the pairs: a new account registers even when it brings a path,
  // and freeget goes ahead of the profile check, whereas an ordinary path gives way to fillin. An
  // empty course list leads to the event page, but an absent one to the index. A refused path ends
  // where no path would, marked refused, and only a followed one carries fromPath.
  it.each([
    ['a new account', member({ isNewRegister: true }), back, '', { kind: 'register' }],
    ['no path, courses', member(), '', '', { kind: 'redirect', url: '/pages/index/index' }],
    ['no path, empty course list', member({ courseAuth: [] }), '', '', { kind: 'redirect', url: '/pages/rich-page/rich-page?uri=organizer/eventInfo' }],
    ['no path, no course list', member({ courseAuth: undefined }), '', '', { kind: 'redirect', url: '/pages/index/index' }],
    ['no path, incomplete', member({ nickName: 'user77' }), '', '', { kind: 'redirect', url: '/pages/login/fillin' }],
    ['freeget, complete', member(), 'freeget', '42', { kind: 'redirect', url: '/pagesMain/freeget/freeget?courseId=42' }],
    ['freeget, incomplete', member({ email: '' }), 'freeget', '42', { kind: 'redirect', url: '/pagesMain/freeget/freeget?courseId=42' }],
    ['a path, complete', member(), back, '', { kind: 'redirect', url: '/pages/rich-page/rich-page?uri=x&detailId=5', fromPath: true }],
    ['a path, incomplete: the path is lost', member({ nickName: '用户1' }), back, '', { kind: 'redirect', url: '/pages/login/fillin' }],
    ['a foreign path', member(), encodeURIComponent('https://evil.example/'), '', { kind: 'refused', url: '/pages/index/index' }],
    ['a foreign path, empty course list', member({ courseAuth: [] }), '//evil', '', { kind: 'refused', url: '/pages/rich-page/rich-page?uri=organizer/eventInfo' }],
  ] as const)('should route %s', (_, user, path, courseId, expected) => {
    expect(afterLoginTarget(user, path, courseId)).toEqual(expected)
  })
})
