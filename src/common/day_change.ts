// The device clock's change of day, for what a page shows by the day ("今天", "明天") while the app stays open.

/** Whether two instants (milliseconds since the epoch) fall on the same day of the device clock. */
export function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString()
}

/** Milliseconds from `now` to the next midnight of the device clock. */
export function msToNextDay(now: Date): number {
  const next = new Date(now)
  next.setHours(24, 0, 0, 0)
  return next.getTime() - now.getTime()
}

/** A second past midnight, so that the clock read in the handler is the new day's whatever the timer's slack. */
const PAST_MIDNIGHT_MS = 1000

/** Calls `handler` at every midnight of the device clock from now on. */
export function onNewDay(handler: () => void): void {
  const arm = () =>
    setTimeout(() => {
      handler()
      arm()
    }, msToNextDay(new Date()) + PAST_MIDNIGHT_MS)
  arm()
}
