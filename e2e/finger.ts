import type { CDPSession, Page } from '@playwright/test'

/**
 * One finger on the screen through the browser's touch input pipeline, moved step by step so a test can
 * look at the screen mid-gesture. Each event carries its own time, so speeds come out the same however
 * fast the test runs.
 */
export class Finger {
  private time = Date.now() / 1000
  private x = 0
  private y = 0

  private constructor(private readonly cdp: CDPSession) {}

  /** Puts a finger down now, or at `at` (seconds since the epoch) as the page's event times tell it. */
  static async down(page: Page, x: number, y: number, at?: number): Promise<Finger> {
    const finger = new Finger(await page.context().newCDPSession(page))
    if (at !== undefined) finger.time = at
    await finger.send('touchStart', x, y)
    return finger
  }

  /** A quick tap at (x, y), stamped `at` seconds since the epoch when given. */
  static async tap(page: Page, x: number, y: number, at?: number): Promise<void> {
    const finger = await Finger.down(page, x, y, at)
    finger.hold(50)
    await finger.up()
  }

  /** Moves by (dx, dy) in `steps` even steps spread over `ms` milliseconds. */
  async move(dx: number, dy: number, { steps = 10, ms = 160 } = {}): Promise<void> {
    const [x0, y0] = [this.x, this.y]
    for (let step = 1; step <= steps; step++) {
      this.time += ms / steps / 1000
      await this.send('touchMove', x0 + (dx * step) / steps, y0 + (dy * step) / steps)
    }
  }

  /** Keeps still for `ms` milliseconds (of event time: the next event is stamped that much later). */
  hold(ms: number): void {
    this.time += ms / 1000
  }

  async up(): Promise<void> {
    await this.send('touchEnd', this.x, this.y)
    await this.cdp.detach()
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
    ;[this.x, this.y] = [x, y]
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], timestamp: this.time })
  }
}
