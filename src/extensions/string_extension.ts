/** True when the text is present and not empty after trimming white space at both ends. */
export function isNotBlank(text: string | null | undefined): text is string {
  return text != null && text.trim().length > 0
}
