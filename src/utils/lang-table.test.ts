/*
 * Compares the Chinese and English text tables key by key, then pins a few exact texts and the
 * order of the week lists.
 */
import { describe, expect, it } from 'vitest'
import { ownTextKeys, zhTexts } from './lang-table'
import { enTexts } from './lang-table-en'

const builtInLangData = { zh: zhTexts, en: enTexts }

describe('the built-in texts', () => {
  it('should give both languages the same 127 keys, each with a text or a list of texts', () => {
    const zhKeys = Object.keys(builtInLangData.zh).sort()
    // Keys in ownTextKeys stay out of the count but must still exist in both tables, so a new key
    // changes either that list or the 127.
    expect(zhKeys.filter((k) => !ownTextKeys.includes(k))).toHaveLength(127)
    expect(Object.keys(builtInLangData.en).sort()).toEqual(zhKeys)
    for (const table of [builtInLangData.zh, builtInLangData.en]) {
      for (const value of Object.values(table)) {
        // A single text must hold a non-blank character, so spaces alone fail; list entries need
        // only be non-empty strings.
        if (Array.isArray(value)) expect(value.every((v) => typeof v === 'string' && v !== '')).toBe(true)
        else expect(value).toMatch(/\S/)
      }
    }
  })

  it.each([
    ['zh', 'date', '日期'],
    ['en', 'date', ' Date'],
    ['zh', 'logout', '退出登录'],
    ['en', 'postPlaceholder', 'Post your thoughts and click “+” to add photos.'],
    ['zh', 'askDelete', '确定要删除吗？'],
  ] as const)('should give %s %s as %j', (lang, key, text) => {
    // The comparison is exact, so the leading space of the English date text counts.
    expect(builtInLangData[lang][key]).toBe(text)
  })

  it('should list the week from Sunday, and keep the space tabs in Chinese for both languages', () => {
    expect(builtInLangData.zh.weekArr[0]).toBe('周日')
    expect(builtInLangData.en.weekArr).toEqual(['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'])
    expect(builtInLangData.zh.week).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(builtInLangData.en.spaceTabs).toEqual(builtInLangData.zh.spaceTabs)
  })
})
