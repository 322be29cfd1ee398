import { ref, shallowRef } from 'vue'

/** How long a toast stays on screen. */
export const TOAST_DURATION = 2000
/** A toast with a button stays longer, so there is time to reach for it. */
export const ACTION_TOAST_DURATION = 4000

/** A button in a toast ("撤销" after a deletion, say); the toast goes once it is tapped. */
export interface ToastAction {
  readonly label: string
  run(): void
}

export interface ToastMessage {
  /** A new id for every toast, so the same text shown twice restarts its fade. */
  readonly id: number
  readonly text: string
  readonly action?: ToastAction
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
    this.show(text)
  }

  /** A toast with a button; yields it, so that its screen can take it away early. */
  showActionToast(text: string, action: ToastAction): ToastMessage {
    return this.show(text, action)
  }

  private show(text: string, action?: ToastAction): ToastMessage {
    clearTimeout(this.toastTimer)
    const message = { id: this.nextToastId++, text, action }
    this.toast.value = message
    this.toastTimer = setTimeout(() => this.dismissToast(message), action ? ACTION_TOAST_DURATION : TOAST_DURATION)
    return message
  }

  /** Takes a toast away early; a newer one stays. */
  dismissToast(message: ToastMessage): void {
    if (this.toast.value === message) this.toast.value = undefined
  }

  /** The toast's button was tapped: its action runs once, and the toast goes. */
  runToastAction(message: ToastMessage): void {
    if (this.toast.value !== message) return
    this.dismissToast(message)
    message.action?.run()
  }

  showLoading(): void {
    this.loading.value++
  }

  hideLoading(): void {
    this.loading.value = 0
  }
}
