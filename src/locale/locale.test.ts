/*
 * Checks the text tables from three sides: their key sets, the table picked for a system language,
 * and the text `t` finally gives. The language is set on the fake device, and `t` asks for it at
 * every call, so no reload is needed between cases.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, type Fakes } from '@/platform/testing'
import { t, tables, languageOf } from './index'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

const setLanguage = (language: string) => {
  f.device.appInfo.language = language
}

describe('text tables', () => {
  it('hold 71 keys in simplified Chinese and 63 in English and traditional Chinese, all from the same set', () => {
    const all = Object.keys(tables['zh-Hans'])
    expect(all).toHaveLength(71)
    for (const lang of ['en', 'zh-Hant'] as const) {
      const keys = Object.keys(tables[lang])
      expect(keys).toHaveLength(63)
      // The smaller tables may not bring keys of their own; together with the count of 63 they
      // lack exactly 8 of the 71.
      expect(keys.every((k) => all.includes(k))).toBe(true)
      expect(keys).not.toContain('setting.nickname')
    }
    // The family is the part before the first dot; `avatar` has no dot and counts as its own
    // family, so 7 + 3 + 8 + 52 + 1 = 71.
    const families = all.map((k) => k.split('.')[0])
    expect(['system', 'mall', 'page', 'setting', 'avatar'].map((fam) => families.filter((x) => x === fam).length)).toEqual([7, 3, 8, 52, 1])
  })

  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-Hans-HK', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh_Hant_TW', 'zh-Hant'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['fr-FR', 'zh-Hans'],
    ['', 'zh-Hans'],
  ])('system language %j reads the %s table', (system, table) => {
    // `zh-Hans-HK` stays simplified because the script comes right after `zh-`, where the pattern
    // looks for `hant`, `tw`, `hk` or `mo`.
    expect(languageOf(system)).toBe(table)
  })

  it.each([
    ['en-US', 'setting.binding-succeeded', 'Binding succeeded'],
    ['zh-TW', 'system.click-login', '點擊登入'],
    ['en-US', 'setting.nickname', '昵称'],
    ['zh-HK', 'setting.male', '男'],
    ['de-DE', 'page.personal-information', '个人信息'],
    ['en-US', 'no.such-key', 'no.such-key'],
  ])('%s: %s reads %j', (language, key, text) => {
    setLanguage(language)
    expect(t(key)).toBe(text)
  })

  it.each([
    ['zh-CN', '59秒重新获取'],
    ['en', '59 Second'],
    ['zh-TW', '59秒重新獲取'],
  ])('%s: the count-down text carries the seconds', (language, text) => {
    setLanguage(language)
    expect(t('setting.x-second-reacquire', { X: 59 })).toBe(text)
  })
})
