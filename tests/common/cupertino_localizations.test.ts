/*
 * Checks which locales the delegate serves and which labels they get. A locale is reduced to its
 * language code, so the Chinese variants share one set of labels, and textSelectionLabels falls
 * back to the default labels for a language the delegate does not support.
 */
import { describe, expect, it } from 'vitest'
import {
  CupertinoLocalizationsDelegate,
  DefaultCupertinoLocalizations,
  textSelectionLabels,
} from '../../src/common/cupertino_localizations'

const delegate = new CupertinoLocalizationsDelegate()

describe('CupertinoLocalizationsDelegate', () => {
  // Both "-" and "_" end the language code. 'constructor' is a name that every plain object
  // inherits, so a careless lookup in an object would take it for a supported language.
  it.each([
    ['zh', true],
    ['zh-CN', true],
    ['zh-TW', true],
    ['zh-Hant-HK', true],
    ['zh_HK', true],
    ['en-GB', true],
    ['fr-FR', false],
    ['constructor', false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported)
  })

  it.each(['zh-TW', 'zh-HK'])('%s loads the Chinese toolbar labels by its language code', async (locale) => {
    const labels = await delegate.load(locale)
    expect(labels).toBeInstanceOf(DefaultCupertinoLocalizations)
    expect(labels.languageCode).toBe('zh')
    expect([labels.copyButtonLabel, labels.pasteButtonLabel, labels.cutButtonLabel, labels.selectAllButtonLabel]).toEqual(['复制', '粘贴', '剪切', '全选'])
    // Labels outside the toolbar come from the English defaults.
    expect(labels.alertDialogLabel).toBe('Alert')
  })

  it('never reloads', () => {
    expect(delegate.shouldReload(new CupertinoLocalizationsDelegate())).toBe(false)
  })
})

describe('textSelectionLabels', () => {
  // The capital A tells the two English sources apart: "Select all" comes from the delegate,
  // "Select All" from the defaults.
  it.each([
    ['zh-CN', '复制', '全选'],
    ['en-US', 'Copy', 'Select all'],
    // Not served by our provider: the toolkit's own English defaults.
    ['fr-FR', 'Copy', 'Select All'],
  ])('%s shows %s / %s', (locale, copy, selectAll) => {
    const labels = textSelectionLabels(locale)
    expect([labels.copyButtonLabel, labels.selectAllButtonLabel]).toEqual([copy, selectAll])
  })
})
