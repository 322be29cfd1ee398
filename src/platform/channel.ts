// Our plugin interface for the native message channel "com.lanxiu/channel".

import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { channelWeb } from './channel_web'

export const CHANNEL_NAME = 'com.lanxiu/channel'

/** A call from the native side; the app answers it with `answer({ callId, value })`. */
export interface NativeCall {
  callId: string
  method: string
  arguments?: unknown
}

export interface ChannelNativePlugin {
  /** Starts the analytics SDK; any answer is ignored. */
  initUmeng(): Promise<void>
  /** The build's distribution channel; absent or empty when the native side does not know it. */
  getChannelName(): Promise<{ value?: string | null }>
  /** Hands the app's answer to a native call back to the native side. */
  answer(options: { callId: string; value: unknown }): Promise<void>
  addListener(event: 'nativeCall', listener: (call: NativeCall) => void): Promise<PluginListenerHandle>
}

export const Channel = registerPlugin<ChannelNativePlugin>('LanxiuChannel', { web: () => channelWeb })
