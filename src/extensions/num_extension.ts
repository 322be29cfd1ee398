import { h, type VNode } from 'vue'

// Fixed gaps between controls: `<component :is="heightBox(20)" />`.

/** An empty box `n` logical pixels high. */
export function heightBox(n: number): VNode {
  return h('div', { class: 'height-box', style: { height: `${n}px`, flex: 'none' } })
}

/** An empty box `n` logical pixels wide. */
export function widthBox(n: number): VNode {
  return h('div', { class: 'width-box', style: { width: `${n}px`, flex: 'none' } })
}
