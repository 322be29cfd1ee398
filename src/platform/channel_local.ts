// The channel where no native side answers it (the browser, and a phone shell built without our channel
// plugin): no analytics SDK, the channel name from the build's setting, and `deliverNativeCall` to play
// the native side (tests and the developer console use it).

import { WebPlugin } from '@capacitor/core'
import { config } from '../config'
import type { ChannelNativePlugin, NativeCall } from './channel'

export class ChannelLocal extends WebPlugin implements Omit<ChannelNativePlugin, 'addListener'> {
  private nextCallId = 0
  private readonly waiting = new Map<string, (value: unknown) => void>()

  async initUmeng(): Promise<void> {}

  async getChannelName(): Promise<{ value?: string | null }> {
    return { value: config.channel }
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

export const channelLocal = new ChannelLocal()
