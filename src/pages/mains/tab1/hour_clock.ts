// The device clock as the today tab shows it: "现在" in the hourly strip and the date in the title bar change
// only when the hour does, the rain's sentence and curve when the minute does, so each reads the clock once a
// step rather than on every redraw.
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS

/** The device clock's reading in milliseconds: its hours are not UTC's where the offset is a half or a quarter hour. */
const localMs = (date: Date) => date.getTime() - date.getTimezoneOffset() * MINUTE_MS

/** Milliseconds from `now` to the next full step (a minute or an hour) of the device clock. */
function msToNext(now: Date, step: number): number {
  return step - (((localMs(now) % step) + step) % step)
}

/** Milliseconds from `now` to the next full hour of the device clock. */
export function msToNextHour(now: Date): number {
  return msToNext(now, HOUR_MS)
}

/** The time, read again at each full step and whenever the app shows again (a phone may sleep through one). */
function useClock(step: number): Readonly<Ref<Date>> {
  const clock = shallowRef(new Date())
  let timer: ReturnType<typeof setTimeout> | undefined
  const schedule = () => {
    clearTimeout(timer)
    timer = setTimeout(read, msToNext(clock.value, step))
  }
  // Only a new step is a change: the screens that read the clock redraw for nothing else.
  const read = () => {
    const now = new Date()
    if (Math.floor(localMs(now) / step) !== Math.floor(localMs(clock.value) / step)) clock.value = now
    schedule()
  }
  const onVisible = () => {
    if (document.visibilityState === 'visible') read()
  }
  // Read at creation already: mounting starts the timer only, so the first drawing is the only one.
  onMounted(() => {
    schedule()
    document.addEventListener('visibilitychange', onVisible)
  })
  onBeforeUnmount(() => {
    clearTimeout(timer)
    document.removeEventListener('visibilitychange', onVisible)
  })
  return clock
}

/** The time, moving on at each full hour. */
export function useHourClock(): Readonly<Ref<Date>> {
  return useClock(HOUR_MS)
}

/** The time, moving on at each full minute. */
export function useMinuteClock(): Readonly<Ref<Date>> {
  return useClock(MINUTE_MS)
}
