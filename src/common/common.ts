import { h, type VNode } from 'vue'
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { config } from '../config'
import { Navigator } from './navigator'
import { consoleLine } from './log'
import { OverlayState, type ToastAction, type ToastMessage } from './overlay_state'
import AlertDialog from './dialogs/alert_dialog.vue'
import BackButton from './back_button.vue'

/** A short text toast, low on the screen, for 2 seconds. */
export function showToast(text: string): void {
  OverlayState.instance.showToast(text)
}

/** A toast with a button ("撤销", say), for 4 seconds; yields it, so its screen can take it away early. */
export function showActionToast(text: string, action: ToastAction): ToastMessage {
  return OverlayState.instance.showActionToast(text, action)
}

/** Shows the loading overlay until `hideLoading()`. */
export function showLoading(): void {
  OverlayState.instance.showLoading()
}

/** Closes every loading overlay that is open; harmless when none is. */
export function hideLoading(): void {
  OverlayState.instance.hideLoading()
}

/** The standard title-bar back arrow that closes the current screen (`<component :is="backButton()" />`). */
export function backButton(): VNode {
  return h(BackButton)
}

/** The app's build number as the platform reports it (the integer version code, as text). */
export async function getVersionCode(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).build
  return config.versionCode
}

/** The device's unique id: the identifier for the vendor on iOS, the Android id on Android. */
export async function getUniqueId(): Promise<string> {
  const { identifier } = await Device.getId()
  if (Capacitor.getPlatform() === 'ios') consoleLine('ios唯一设备码：' + identifier)
  else consoleLine('android唯一设备码：' + identifier)
  return identifier
}

/** True when both times fall on the same local year, month and day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** The two-button alert dialog: true for "确定", false for "取消", absent when closed by the back action. */
export function showAlertDialog(title: string, content: string): Promise<boolean | undefined> {
  return Navigator.instance.push<boolean>({ component: AlertDialog, props: { title, content }, transition: 'dialog', name: 'alert' })
}
