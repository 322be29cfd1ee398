// App assets live under public/, addressed by the paths the app uses ("assets/images/day/W0.png").

const textCache = new Map<string, Promise<string>>()

/** The URL of an app asset. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}

/** An asset's text; kept in memory once loaded, so later requests for the same path complete at once. */
export function loadAssetText(path: string): Promise<string> {
  let text = textCache.get(path)
  if (!text) {
    text = fetch(assetUrl(path)).then(async (response) => {
      if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`)
      return response.text()
    })
    // A failed load may be tried again later.
    text.catch(() => textCache.delete(path))
    textCache.set(path, text)
  }
  return text
}

/** The text if it has already been loaded, for screens that want to show it without a loading phase. */
export async function loadedAssetText(path: string): Promise<string | undefined> {
  const text = textCache.get(path)
  return text ? text.catch(() => undefined) : undefined
}

/** An asset's bytes. */
export async function loadAssetBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(assetUrl(path))
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`)
  return new Uint8Array(await response.arrayBuffer())
}
