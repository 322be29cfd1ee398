// The page side of the phone-shell stand-in, run in the page before anything else, exactly where a shell
// injects its own globals: the message port the bridge posts plugin calls to (`androidBridge` on Android,
// `webkit.messageHandlers.bridge` on iOS), the synchronous setting queries, and `window.Capacitor`.
// Calls go to the stand-in's native side in the test process (the `__lanxiuShell` binding); its answer
// comes back the way the shell's own answers do. Self-contained: Playwright serialises this function.

export type ShellPlatform = 'android' | 'ios'

export const SHELL_BINDING = '__lanxiuShell'
export const SHELL_DELIVER = '__lanxiuShellDeliver'

export function pageSide({ platform, binding, deliverName }: { platform: ShellPlatform; binding: string; deliverName: string }): void {
  type Message = { pluginId?: string; type?: string }
  const w = window as unknown as Record<string, unknown> & {
    androidBridge?: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void }
    Capacitor?: { fromNative(result: unknown): void }
  }
  const native = w[binding] as (message: unknown) => Promise<unknown>

  const deliver = (result: unknown): void => {
    if (platform === 'android') w.androidBridge?.onmessage?.({ data: JSON.stringify(result) })
    else w.Capacitor?.fromNative(result)
  }
  w[deliverName] = deliver

  const send = (message: Message): void => {
    // The bridge's own console and error reports are no plugin calls.
    if (message.pluginId === 'Console' || (message.type !== undefined && message.type !== 'message')) return
    native(message).then(
      (result) => result && deliver(result),
      () => {
        // The page is going away: nobody is left to answer.
      },
    )
  }

  // A new document: the listeners of the one before are gone.
  void native({ type: 'shell.start' }).catch(() => {})

  if (platform === 'android') {
    w.androidBridge = { postMessage: (json: string) => send(JSON.parse(json) as Message) }
    // The Java interfaces the bridge asks synchronously: native HTTP is on (capacitor.config.ts), cookies are not patched.
    w.CapacitorHttpAndroidInterface = { isEnabled: () => true }
    w.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie: () => {} }
  } else {
    w.webkit = { messageHandlers: { bridge: { postMessage: (message: Message) => send(message) } } }
    // iOS answers the bridge's synchronous questions through the prompt dialog.
    const answers: Record<string, string> = { CapacitorHttp: 'true', 'CapacitorCookies.isEnabled': 'false' }
    const prompt = window.prompt.bind(window)
    window.prompt = (text?: string, value?: string) => {
      try {
        const question = JSON.parse(text ?? '') as { type?: string }
        if (question.type !== undefined && question.type in answers) return answers[question.type]
      } catch {
        // Not one of the bridge's questions.
      }
      return prompt(text, value)
    }
  }
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} } as unknown as typeof w.Capacitor
  // The app is served from the local services, which stand in for the shell's own web server.
  w.WEBVIEW_SERVER_URL = location.origin
}
