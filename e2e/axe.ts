// The accessibility audit of a screen: axe-core's WCAG 2.1 A and AA rules, and every contrast that axe
// cannot work out itself (text over a picture, a shadow, a half-covered box) measured on the screen.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { measuredTextContrasts } from './contrast'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

export interface Finding {
  screen: string
  rule: string
  target: string
  detail: string
}

/** Icon-font glyphs (the private use area): a screen reader would read them out as unknown characters. */
const GLYPH = /[\uE000-\uF8FF]/u

/** What the screen on top (and whatever else `scope` names) fails, one finding per element; empty when it passes. */
export async function auditScreen(page: Page, screen: string, scope = ['.nav-layer--top']): Promise<Finding[]> {
  const builder = new AxeBuilder({ page }).withTags(TAGS)
  for (const part of scope) builder.include(part)
  const results = await builder.analyze()
  const findings: Finding[] = []
  for (const rule of results.violations)
    for (const node of rule.nodes) findings.push({ screen, rule: rule.id, target: String(node.target[0]), detail: node.failureSummary ?? '' })
  const unsure = (results.incomplete.find((rule) => rule.id === 'color-contrast')?.nodes ?? []).map((node) => String(node.target[0]))
  const needed = await Promise.all(unsure.map((target) => requiredRatio(page, target)))
  const ratios = await measuredTextContrasts(page, unsure)
  for (const [i, target] of unsure.entries()) {
    // Undefined: something lies over the text (the trend bubble, a stuck header over its copy), so none of it shows.
    const ratio = ratios[i]
    if (ratio !== undefined && ratio < needed[i]) findings.push({ screen, rule: 'color-contrast (measured)', target, detail: `${ratio.toFixed(2)}:1, needs ${needed[i]}:1` })
  }
  for (const part of scope)
    for (const line of (await page.locator(part).first().ariaSnapshot()).split('\n'))
      if (GLYPH.test(line)) findings.push({ screen, rule: 'icon glyph in the accessibility tree', target: line.trim(), detail: '' })
  return findings
}

/** 3:1 for large text (24 px, or 18.66 px bold), 4.5:1 for the rest. */
function requiredRatio(page: Page, target: string): Promise<number> {
  return page.locator(target).first().evaluate((el) => {
    const style = getComputedStyle(el)
    const size = parseFloat(style.fontSize)
    const bold = Number(style.fontWeight) >= 700
    return size >= 24 || (bold && size >= 18.66) ? 3 : 4.5
  })
}
