// Which condition codes have a drawn icon: every code the weather service sends, 0 to 49.
const LAST_CODE = 49

/** The asset of a condition code's icon, or nothing for a missing or unknown code. */
export function weatherIconPath(code: string | number | undefined): string | undefined {
  const text = typeof code === 'number' ? String(code) : code?.trim()
  if (text === undefined || !/^\d+$/.test(text)) return undefined
  const value = Number(text)
  return value <= LAST_CODE ? `assets/images/day/W${value}.png` : undefined
}
