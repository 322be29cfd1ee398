import { deviceLocale, languageCode } from './locale'

// The labels of the text-selection toolbar (copy, cut, paste, select all) in English and Chinese.
// The web view draws its own toolbar with the system's labels; these are the app's source for any
// menu or control of ours that offers the same actions.

type LabelKey = 'alert' | 'copy' | 'paste' | 'cut' | 'selectAll'

const labelTable: Record<string, Record<LabelKey, string>> = {
  en: { alert: 'Alert', copy: 'Copy', paste: 'Paste', cut: 'Cut', selectAll: 'Select all' },
  zh: { alert: '提示', copy: '复制', paste: '粘贴', cut: '剪切', selectAll: '全选' },
}

/** The toolkit's default (English) labels of its iOS-style controls. */
export class CupertinoLabels {
  readonly alertDialogLabel: string = 'Alert'
  readonly copyButtonLabel: string = 'Copy'
  readonly cutButtonLabel: string = 'Cut'
  readonly pasteButtonLabel: string = 'Paste'
  readonly selectAllButtonLabel: string = 'Select All'
  readonly searchTextFieldPlaceholderLabel: string = 'Search'
  readonly modalBarrierDismissLabel: string = 'Dismiss'
  readonly backButtonLabel: string = 'Back'
  readonly cancelButtonLabel: string = 'Cancel'
  readonly clearButtonLabel: string = 'Clear'
  readonly todayLabel: string = 'Today'
}

export const defaultCupertinoLabels = new CupertinoLabels()

/** The label set handed out for a language: the four toolbar labels from the table, the rest the defaults. */
export class DefaultCupertinoLocalizations extends CupertinoLabels {
  override readonly copyButtonLabel: string
  override readonly cutButtonLabel: string
  override readonly pasteButtonLabel: string
  override readonly selectAllButtonLabel: string

  constructor(readonly languageCode: string) {
    super()
    const labels = Object.hasOwn(labelTable, languageCode) ? labelTable[languageCode] : labelTable.en
    this.copyButtonLabel = labels.copy
    this.cutButtonLabel = labels.cut
    this.pasteButtonLabel = labels.paste
    this.selectAllButtonLabel = labels.selectAll
  }
}

/** Serves the labels for English and Chinese devices, whatever their region or script. */
export class CupertinoLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return Object.hasOwn(labelTable, languageCode(locale))
  }

  load(locale: string): Promise<DefaultCupertinoLocalizations> {
    return Promise.resolve(new DefaultCupertinoLocalizations(languageCode(locale)))
  }

  /** The labels never change while the app runs. */
  shouldReload(_old: CupertinoLocalizationsDelegate): boolean {
    return false
  }
}

export const cupertinoLocalizationsDelegate = new CupertinoLocalizationsDelegate()

/** The labels for a locale (the device's by default); unsupported languages get the English defaults. */
export function textSelectionLabels(locale: string = deviceLocale()): CupertinoLabels {
  return cupertinoLocalizationsDelegate.isSupported(locale)
    ? new DefaultCupertinoLocalizations(languageCode(locale))
    : defaultCupertinoLabels
}
