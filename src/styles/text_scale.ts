// The user's text size, for the sizes that script sets (inline styles, canvas text, layout arithmetic): the
// stylesheets are in rem already (built from px), so the root font size scales them all.
import { readonly, shallowRef, type Ref } from 'vue'
import { ROOT_PX } from '../../scripts/px_to_rem'

const scale = shallowRef(1)
let watching = false

/**
 * The zoom the app has set on the root, read from its own style: the computed size would recalculate the style of
 * the whole document, in the middle of building a screen. The probe's first report, which comes before the first
 * paint, brings in any other root size (a browser's own text setting).
 */
function setZoom(): number {
  const size = document.documentElement.style.fontSize
  return (size.endsWith('%') && parseFloat(size) / 100) || 1
}

/**
 * The root font size as a share of the default 16 px (2 at 200 % text), kept up to date: a hidden probe one
 * rem wide is watched, and it changes size whenever the root font size does.
 */
export function textScale(): Readonly<Ref<number>> {
  if (!watching) {
    watching = true
    scale.value = setZoom()
    const probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.style.cssText = 'position:absolute;left:0;top:0;width:1rem;height:0;visibility:hidden;pointer-events:none'
    document.body.append(probe)
    new ResizeObserver(([entry]) => {
      const next = entry.contentRect.width / ROOT_PX
      if (next > 0 && next !== scale.value) scale.value = next
    }).observe(probe)
  }
  return readonly(scale)
}

/** A length of the layout in px at the current text size: what `px` in a stylesheet comes out as. */
export function remPx(px: number): number {
  return px * textScale().value
}

/** A size in px at the default text size, written in rem for an inline style, so that it follows the text size. */
export function rem(px: number): string {
  return `${+(px / ROOT_PX).toFixed(4)}rem`
}

/** Sets the text size from a zoom factor (1 is the default): every rem follows. */
export function setTextZoom(zoom: number): void {
  document.documentElement.style.fontSize = zoom > 0 && zoom !== 1 ? `${+(zoom * 100).toFixed(2)}%` : ''
}
