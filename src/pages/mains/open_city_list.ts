/**
 * Opens the saved-city list with an opening value (the device position from the today tab, nothing from
 * the mine tab) and yields what the list hands back: a CityBean, the opening value, or nothing.
 */
export async function openCityList(_openingValue?: unknown): Promise<unknown> {
  return undefined
}
