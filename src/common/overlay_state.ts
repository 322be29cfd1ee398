import { ref, shallowRef } from 'vue'

/** How long a toast stays on screen. */
export const TOAST_DURATION = 2000

export interface ToastMessage {
  /** A new id for every toast, so the same text shown twice restarts its fade. */
  readonly id: number
  readonly text: string
}

/** What the app-wide overlay (above every screen) shows: the current toast and the loading veil. */
export class OverlayState {
  private static _instance: OverlayState | undefined
  static get instance(): OverlayState {
    return (OverlayState._instance ??= new OverlayState())
  }

  /** Number of loading overlays open; the veil shows while it is above 0. */
  readonly loading = ref(0)
  readonly toast = shallowRef<ToastMessage | undefined>()

  private nextToastId = 1
  private toastTimer: ReturnType<typeof setTimeout> | undefined

  /** A newer toast replaces the one on screen and gets its own full time. */
  showToast(text: string): void {
    clearTimeout(this.toastTimer)
    const message = { id: this.nextToastId++, text }
    this.toast.value = message
    this.toastTimer = setTimeout(() => {
      if (this.toast.value === message) this.toast.value = undefined
    }, TOAST_DURATION)
  }

  showLoading(): void {
    this.loading.value++
  }

  hideLoading(): void {
    this.loading.value = 0
  }
}
