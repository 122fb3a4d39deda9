/*
 * Checks how coach and member texts merge into one message list, and how typed text becomes a
 * single mail address or null.
 */
import { describe, expect, it } from 'vitest'
import { buildMsgList, mailAddress } from './result'

describe('the messages of a group', () => {
  // Both lists pair up from their last entries, not by index: with three coach texts and two
  // member texts, A3 goes with U2, A2 with U1, and A1 stands alone. Empty texts drop out, and
  // homeworks keep their order.
  it.each([
    ['A3..A1 with U2, U1', [{ assistant: ['A1', 'A2', 'A3'], user: ['U1', 'U2'] }], ['A3', 'U2', 'A2', 'U1', 'A1']],
    ['an empty coach text', [{ assistant: ['', 'A2'], user: ['U1'] }], ['A2', 'U1']],
    ['a longer member list', [{ assistant: ['A1'], user: ['U1', 'U2', 'U3'] }], ['A1', 'U3', 'U2', 'U1']],
    ['empty texts on both sides', [{ assistant: ['A1', '', 'A3'], user: ['', 'U2'] }], ['A3', 'U2', 'A1']],
    ['missing lists', [{}, { assistant: ['B1'] }], ['B1']],
    ['two homeworks', [{ assistant: ['A1'], user: ['U1'] }, { assistant: ['B1'], user: ['V1'] }], ['A1', 'U1', 'B1', 'V1']],
  ])('should order %s', (_case, answers, expected) => {
    expect(buildMsgList(answers).map((m) => m.content)).toEqual(expected)
  })

  it('should put the coach first at each position', () => {
    expect(buildMsgList([{ assistant: ['A1', 'A2'], user: ['U1'] }]).map((m) => m.role)).toEqual(['assistant', 'user', 'assistant'])
  })
})

describe('mailAddress', () => {
  // Outer whitespace, even a trailing newline, is trimmed off the result; a domain without a dot
  // or two addresses in one field give null.
  it.each([
    ['', null],
    ['a@b', null],
    [' me@xy.test ', 'me@xy.test'],
    ['me@xy.test\n', 'me@xy.test'],
    ['me@xy.test, you@yz.test', null],
    // The sign-in page's rule: one-letter labels are valid.
    ['me@x.test', 'me@x.test'],
    ['a@b.co', 'a@b.co'],
  ])('should take %j as %j', (typed, expected) => {
    expect(mailAddress(typed)).toBe(expected)
  })
})
