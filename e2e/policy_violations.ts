// What the page's Content-Security-Policy refused, as the browser reports it to the page.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

type ViolationWindow = { __violations: string[] }

/** Collects every violation report from the first script on; call before the page loads. */
export async function watchPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as ViolationWindow).__violations = seen
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`))
  })
}

/** The page has a policy in force, and it has refused nothing so far. */
export async function expectNoPolicyViolation(page: Page): Promise<void> {
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self'")
  // Reports are delivered as tasks: one more turn lets the last of them arrive.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)))
  expect(await page.evaluate(() => (window as unknown as ViolationWindow).__violations)).toEqual([])
}
