import { loadAssetBytes } from '../../../common/assets'
import { debugLog } from '../../../common/log'

export const SUN_ASSET = 'assets/images/day/W0.png'
/** The sun is drawn 28 × 28; it is decoded at the screen's density so it stays sharp. */
const SUN_SIZE = 28

/** The sun picture for the arc, or absent when it cannot be read (the arc is then drawn without it). */
export async function loadSunImage(): Promise<CanvasImageSource | undefined> {
  try {
    const bytes = await loadAssetBytes(SUN_ASSET)
    const side = Math.round(SUN_SIZE * (window.devicePixelRatio || 1))
    return await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }), {
      resizeWidth: side,
      resizeHeight: side,
      resizeQuality: 'high',
    })
  } catch (error) {
    debugLog(`sun image: ${String(error)}`)
    return undefined
  }
}
