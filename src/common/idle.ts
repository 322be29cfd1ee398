/**
 * Runs `run` at the page's next idle moment (at the latest after `timeoutMs`, when given), or on the next task
 * where the browser has no idle callbacks (Safari and iOS web views); returns what cancels it.
 */
export function whenIdle(run: () => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), timeoutMs === undefined ? undefined : { timeout: timeoutMs })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(run, 0)
  return () => clearTimeout(id)
}

/**
 * Resolves on a later task, so that a long start can be cut into pieces and the browser may paint and
 * handle input between them. `scheduler.yield` where the browser has it (it keeps the page's place in line), else
 * a zero timer.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Runs `run` in a task after the next frame has been drawn, so that what is on its way to the screen gets there
 * first (a hidden page draws no frames: it waits till it shows); returns what cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
