// The app's side of the native channel: analytics start, channel name, and requests the native side asks for.

import { Channel, type NativeCall } from '../platform/channel'
import { HttpController } from '../controllers/http_controller'
import { isJsonMap } from '../beans/json_fields'
import { replyMessage } from './reply_message'
import { showToast } from './common'
import { debugLog } from './log'

/** Channel reported when the native side names none. */
const DEFAULT_CHANNEL = 'huawei'

export class ChannelPlugin {
  private static _instance: ChannelPlugin | undefined
  static get instance(): ChannelPlugin {
    return (ChannelPlugin._instance ??= new ChannelPlugin())
  }

  constructor() {
    if (ChannelPlugin._instance) return ChannelPlugin._instance
    ChannelPlugin._instance = this
    // The handler for native calls is installed together with the channel.
    Channel.addListener('nativeCall', (call) => {
      this.nativeCall(call)
        .then((value) => Channel.answer({ callId: call.callId, value }))
        .catch((error: unknown) => debugLog(`native call ${call.method} not answered: ${String(error)}`, true))
    }).catch((error: unknown) => debugLog(`native channel not available: ${String(error)}`, true))
  }

  /** Starts the analytics SDK on the native side; fails with the native side's error. */
  initUmeng(): Promise<void> {
    return Channel.initUmeng()
  }

  /** The distribution channel; "huawei" when the native side answers nothing or "". */
  get channelName(): Promise<string> {
    return Channel.getChannelName().then(({ value }) => (value ? value : DEFAULT_CHANNEL))
  }

  /** A request on behalf of the native side: the JSON text of "results" on status 0, else "" after a toast. */
  async httpPost(map: Record<string, unknown>): Promise<string> {
    if (!('path' in map)) return ''
    const { path, ...params } = map
    if (typeof path !== 'string') {
      debugLog(`httpPost: "path" is not text: ${JSON.stringify(path)}`, true)
      return ''
    }
    const reply = await HttpController.instance.post(path, params)
    if (reply.status === 0) return JSON.stringify(reply.results ?? null)
    // A refusal without a message of its own still tells the user something went wrong.
    showToast(replyMessage(reply)!)
    return ''
  }

  /** Dispatches a call from the native side; unknown methods get an empty answer. */
  async nativeCall(call: Pick<NativeCall, 'method' | 'arguments'>): Promise<unknown> {
    if (call.method !== 'httpPost') return null
    return this.httpPost(isJsonMap(call.arguments) ? call.arguments : {})
  }
}
