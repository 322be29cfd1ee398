import { nextTask } from './idle'

// The first text laid out in a size and weight has the browser look that font up; where this is a round trip to
// a font service (Chromium on Linux asks its font process, 2–4 ms each), the main page's first layout met all of
// them in one long task. They are made here first, a few to a task, while the start waits for the store: the
// sizes and weights of the main page's first screen (rem, so that they follow the text size).
// The first group also looks the family up, the last the bold face: each a look-up of its own.
const FIRST_SCREEN: { px: number; weight: number }[][] = [
  [{ px: 16, weight: 400 }],
  [11, 12, 13].map((px) => ({ px, weight: 400 })),
  [14, 18].map((px) => ({ px, weight: 400 })),
  [{ px: 18, weight: 600 }],
]

export async function primeFonts(): Promise<void> {
  for (const styles of FIRST_SCREEN) {
    await nextTask()
    const probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', pointerEvents: 'none', top: '0', left: '0' })
    for (const { px, weight } of styles) {
      const line = document.createElement('span')
      line.textContent = '天气 12°'
      Object.assign(line.style, { fontSize: `${px / 16}rem`, fontWeight: String(weight) })
      probe.append(line)
    }
    document.body.append(probe)
    // Reading its size lays it out now, in this task.
    void probe.offsetWidth
    probe.remove()
  }
}
