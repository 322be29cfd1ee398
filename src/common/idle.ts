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
