import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { config } from '../../config'
import { debugLog } from '../../common/log'

export interface PackageInfo {
  name: string
  /** The version text users see ("1.0.0"), not the build number. */
  versionName: string
}

/** The app's name and version name: from the phone's package on phones, from the build settings on the web. */
export async function getPackageInfo(): Promise<PackageInfo> {
  const built = { name: config.appName, versionName: config.versionName }
  if (!Capacitor.isNativePlatform()) return built
  try {
    const info = await App.getInfo()
    return { name: info.name, versionName: info.version }
  } catch (error) {
    // The build's own values name the same package.
    debugLog(`package info: ${String(error)}`, true)
    return built
  }
}
