// Our plugin interface for the native message channel "com.lanxiu/channel".

import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { channelLocal } from './channel_local'
import { pluginOrPortable } from './plugin_choice'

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

export const CHANNEL_PLUGIN = 'LanxiuChannel'

/** Where the shell has no native channel, the app answers it itself, as in the browser. */
export const Channel = pluginOrPortable<ChannelNativePlugin>(
  CHANNEL_PLUGIN,
  registerPlugin<ChannelNativePlugin>(CHANNEL_PLUGIN, { web: () => channelLocal }),
  () => channelLocal,
)
