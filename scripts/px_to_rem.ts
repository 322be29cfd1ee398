// Build step for the stylesheets: sizes written in px become rem, so that text and the boxes around it follow
// the user's text size (the root font size), while the sources keep the px of the layout.

/** Pixels to a rem at the browsers' default text size. */
export const ROOT_PX = 16

/** A declaration written right after this comment keeps its px (`/* keep px: why *\/`). */
const KEEP_MARK = /^keep px\b/

// A number with px, not part of a longer word (an identifier such as `a-5px` or a colour).
const PX = /(?<![\w.#-])(-?(?:\d+\.?\d*|\.\d+))px\b/g

/** The value with every size above 1 px in rem; hairlines of 1 px and less stay, so they stay sharp. */
export function pxToRem(value: string): string {
  if (!value.includes('px')) return value
  return value.replace(PX, (whole, number: string) => {
    const px = Number(number)
    if (Math.abs(px) <= 1) return whole
    return `${+(px / ROOT_PX).toFixed(4)}rem`
  })
}

/** The parts of a PostCSS declaration that the step reads and writes. */
interface Declaration {
  value: string
  prev(): { type: string; text?: string } | undefined
}

/** The PostCSS plugin: every declaration's value through `pxToRem`, unless marked to keep its px. */
export function pxToRemPlugin() {
  return {
    postcssPlugin: 'px-to-rem',
    Declaration(decl: Declaration) {
      const before = decl.prev()
      if (before?.type === 'comment' && KEEP_MARK.test(before.text ?? '')) return
      decl.value = pxToRem(decl.value)
    },
  }
}
pxToRemPlugin.postcss = true
