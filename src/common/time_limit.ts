/**
 * The value of `work`, or undefined when it has not settled within `ms`. Only the wait is cut short:
 * the work itself runs on, and whatever it yields (or throws) afterwards is dropped.
 */
export function withinTime<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}
