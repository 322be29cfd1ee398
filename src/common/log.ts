// The one debug log writer. Diagnostic lines go through here; the few lines that must carry no prefix
// (device id, location errors, exception texts) are written with console.log at their call site.

export const LOG_PREFIX = 'skelvor: '

/** `isError` is accepted and ignored: error lines look exactly like ordinary ones. */
export function debugLog(message: string, _isError = false): void {
  console.log(LOG_PREFIX + message)
}
