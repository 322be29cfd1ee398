// The channel in the browser: no analytics SDK, the channel name from the settings, and
// `deliverNativeCall` to play the native side (tests and the developer console use it).

import { WebPlugin } from '@capacitor/core'
import { config } from '../config'
import type { ChannelNativePlugin, NativeCall } from './channel'

export class ChannelWeb extends WebPlugin implements Omit<ChannelNativePlugin, 'addListener'> {
  private nextCallId = 0
  private readonly waiting = new Map<string, (value: unknown) => void>()

  async initUmeng(): Promise<void> {}

  async getChannelName(): Promise<{ value?: string | null }> {
    return { value: config.webChannel }
  }

  async answer({ callId, value }: { callId: string; value: unknown }): Promise<void> {
    this.waiting.get(callId)?.(value)
    this.waiting.delete(callId)
  }

  /** Sends a call as the native side would and resolves with the app's answer. */
  deliverNativeCall(method: string, args?: unknown): Promise<unknown> {
    const callId = String(++this.nextCallId)
    const answered = new Promise<unknown>((resolve) => this.waiting.set(callId, resolve))
    const call: NativeCall = { callId, method, arguments: args }
    this.notifyListeners('nativeCall', call)
    return answered
  }
}

export const channelWeb = new ChannelWeb()
