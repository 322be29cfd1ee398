import { ref } from 'vue'
import { debugLog } from './log'
import type { ApplyUpdate } from '../platform/offline_app'

/** A newer version of the web app that has been fetched and waits for the user to switch to it. */
export class AppUpdate {
  private static _instance: AppUpdate | undefined
  static get instance(): AppUpdate {
    return (AppUpdate._instance ??= new AppUpdate())
  }

  /** True while the prompt to switch should show. */
  readonly offered = ref(false)
  private apply: ApplyUpdate | undefined

  offer(apply: ApplyUpdate): void {
    this.apply = apply
    this.offered.value = true
  }

  /** The user closed the prompt; the new version starts with the next launch instead. */
  dismiss(): void {
    this.offered.value = false
  }

  async accept(): Promise<void> {
    this.offered.value = false
    try {
      await this.apply?.()
    } catch (error) {
      debugLog(`update: ${String(error)}`, true)
      this.offered.value = true
    }
  }
}
