// The device clock as the today tab shows it: "现在" in the hourly strip and the date in the title bar
// change only when the hour does, so the tab reads the clock once an hour rather than on every redraw.
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue'

/** Milliseconds from `now` to the next full hour of the device clock. */
export function msToNextHour(now: Date): number {
  const next = new Date(now)
  next.setHours(now.getHours() + 1, 0, 0, 0)
  return next.getTime() - now.getTime()
}

/** The time, read again at each full hour and whenever the app shows again (a phone may sleep through one). */
export function useHourClock(): Readonly<Ref<Date>> {
  const clock = shallowRef(new Date())
  let timer: ReturnType<typeof setTimeout> | undefined
  const schedule = () => {
    clearTimeout(timer)
    timer = setTimeout(read, msToNextHour(clock.value))
  }
  // Only a new hour (or day) is a change: the screens that read the clock redraw for nothing else.
  const read = () => {
    const now = new Date()
    if (now.getHours() !== clock.value.getHours() || now.getDate() !== clock.value.getDate()) clock.value = now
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
