// The one debug log writer. Diagnostic lines go through here, and only development builds write them:
// a release build's console would otherwise carry phone numbers, device ids, user records and whole replies.

export const LOG_PREFIX = 'skelvor: '

/**
 * Build mode, not a setting: `vite` serves development builds, `vite build` makes release builds.
 * Outside Vite (benchmarks run the sources under tsx) there is no build mode, and nothing is written.
 */
const enabled = import.meta.env?.DEV === true

/** `isError` is accepted and ignored: error lines look exactly like ordinary ones. */
export function debugLog(message: string, _isError = false): void {
  if (enabled) console.log(LOG_PREFIX + message)
}

/** The few lines that carry no prefix (device id, location errors, exception texts), written as given. */
export function consoleLine(message: unknown): void {
  if (enabled) console.log(message)
}
