// A stand-in of the Android or iOS shell for browser tests. The page gets the real `native-bridge.js`
// that @capacitor/android ships, after our globals (page_side.ts) and before the plugin headers, as a
// shell injects them; every plugin call the bridge posts is answered here, in the test process, with
// what the official plugins answer on a phone. State lives here too, so it outlasts a reload.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Page } from '@playwright/test'
import { appVersion } from '../../scripts/app_version'
import { pageSide, SHELL_BINDING, SHELL_DELIVER, type ShellPlatform } from './page_side'
import { OFFICIAL_PLUGINS, pluginHeaders, pluginScript } from './plugin_headers'

export type { ShellPlatform }

const require = createRequire(import.meta.url)
const NATIVE_BRIDGE = readFileSync(
  join(dirname(require.resolve('@capacitor/android/package.json')), 'capacitor/src/main/assets/native-bridge.js'),
  'utf8',
)

interface PluginCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

interface PluginResult {
  callbackId: string
  pluginId: string
  methodName: string
  success: boolean
  data?: unknown
  error?: { message: string; code?: string }
}

/** A refusal as a plugin reports it: its message and, for most plugins, a code. */
export class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message)
  }
}

type Handler = (options: Record<string, unknown>) => unknown
type PermissionState = 'granted' | 'denied' | 'prompt'

export interface Fix {
  latitude: number
  longitude: number
}

/** A plugin of our own that a test adds to the shell, as a build with that native plugin would have. */
export interface ExtraPlugin {
  methods: string[]
  handlers: Record<string, (options: Record<string, unknown>, shell: PhoneShell) => unknown>
}

export interface HttpExchange {
  method: string
  url: string
  status: number
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export class PhoneShell {
  /** Preferences, per group and key. */
  readonly preferences = new Map<string, Map<string, string>>()
  /** Filesystem contents, keyed "DIRECTORY/path". */
  readonly files = new Map<string, Buffer>()
  readonly directories = new Set<string>()
  /** The location permission as the system holds it, and what the user answers when asked. */
  location: { permission: PermissionState; answer: 'granted' | 'denied' } = { permission: 'prompt', answer: 'granted' }
  /** Whether the phone has Google Play services (Android): without them the geolocation plugin gives no fix. */
  googlePlayServices: 'usable' | 'missing' | 'mendable' = 'usable'
  /** Where the device is; absent: no fix can be had. Queued fixes come first, one per request. */
  position: Fix | undefined = { latitude: 30.27, longitude: 120.15 }
  readonly queuedFixes: (Fix | 'unavailable')[] = []
  readonly positionRequests: Record<string, unknown>[] = []
  /** Each time the app asked to be closed. */
  exitRequests = 0
  readonly orientationLocks: string[] = []
  /** The web view's text zoom as the app set it, and the system's text size setting (1.3: one step up). */
  textZoom = 1
  preferredTextZoom = 1.3
  /** The addresses the app handed to the system browser. */
  readonly browserOpened: string[] = []
  readonly httpExchanges: HttpExchange[] = []

  private group = 'CapacitorStorage'
  private listeners: { pluginId: string; eventName: string; callbackId: string }[] = []
  private page: Page | undefined
  private readonly handlers: Record<string, Record<string, Handler>>

  constructor(
    readonly platform: ShellPlatform,
    private readonly extraPlugins: Record<string, ExtraPlugin> = {},
  ) {
    this.handlers = {
      App: this.app(),
      Browser: { open: (o) => void this.browserOpened.push(text(o.url)), close: () => {} },
      Device: this.device(),
      Preferences: this.preferencesPlugin(),
      Filesystem: this.filesystem(),
      Geolocation: this.geolocation(),
      ScreenOrientation: {
        lock: (o) => void this.orientationLocks.push(text(o.orientation)),
        unlock: () => {},
        orientation: () => ({ type: 'portrait-primary' }),
      },
      TextZoom: {
        set: (o) => void (this.textZoom = Number(o.value)),
        get: () => ({ value: this.textZoom }),
        getPreferred: () => ({ value: this.preferredTextZoom }),
      },
      Keyboard: { show: () => {}, hide: () => {}, setAccessoryBarVisible: () => {}, setScroll: () => {}, setStyle: () => {}, setResizeMode: () => {}, getResizeMode: () => ({ mode: 'none' }) },
      CapacitorHttp: Object.fromEntries(['request', 'get', 'post', 'put', 'patch', 'delete'].map((m) => [m, (o: Record<string, unknown>) => this.http(m, o)])),
      CapacitorCookies: { getCookies: () => ({}), setCookie: () => {}, deleteCookie: () => {}, clearCookies: () => {}, clearAllCookies: () => {} },
      WebView: { getServerBasePath: () => ({ path: '' }), setServerAssetPath: () => {}, setServerBasePath: () => {}, persistServerBasePath: () => {} },
      ...Object.fromEntries(
        Object.entries(extraPlugins).map(([name, plugin]) => [
          name,
          Object.fromEntries(Object.entries(plugin.handlers).map(([method, handler]) => [method, (o: Record<string, unknown>) => handler(o, this)])),
        ]),
      ),
    }
  }

  /** Sets the page up as the shell's WebView; call before the first navigation. */
  async install(page: Page): Promise<void> {
    this.page = page
    await page.exposeBinding(SHELL_BINDING, (_source, message: PluginCall | { type: string }) => this.receive(message))
    const plugins = { ...OFFICIAL_PLUGINS }
    for (const [name, plugin] of Object.entries(this.extraPlugins)) plugins[name] = plugin.methods.map((m) => [m, 'promise'])
    const globals = `(${pageSide.toString()})(${JSON.stringify({ platform: this.platform, binding: SHELL_BINDING, deliverName: SHELL_DELIVER })});`
    await page.addInitScript({ content: `${globals}\n${NATIVE_BRIDGE}\n${pluginScript(pluginHeaders(plugins))}` })
  }

  /** The value the app's store keeps under its key, read from the phone's preferences. */
  stored(key: string, group = 'CapacitorStorage'): string | undefined {
    return this.preferences.get(group)?.get(key)
  }

  /** Presses the Android back button: the app's listeners hear it, as the App plugin delivers it. */
  async pressBack(): Promise<void> {
    if (this.platform !== 'android') throw new Error('iOS phones have no back button')
    const listeners = this.listeners.filter((l) => l.pluginId === 'App' && l.eventName === 'backButton')
    if (listeners.length === 0) throw new Error('the app listens for no back button')
    for (const l of listeners) await this.emitTo(l, { canGoBack: true })
  }

  /** Sends an event of a plugin to every listener the app has for it. */
  async emit(pluginId: string, eventName: string, data: unknown): Promise<void> {
    for (const l of this.listeners.filter((x) => x.pluginId === pluginId && x.eventName === eventName)) await this.emitTo(l, data)
  }

  private async emitTo(listener: { pluginId: string; callbackId: string }, data: unknown): Promise<void> {
    const result: PluginResult = { callbackId: listener.callbackId, pluginId: listener.pluginId, methodName: 'addListener', success: true, data }
    await this.page!.evaluate(([name, r]) => (window as unknown as Record<string, (x: unknown) => void>)[name](r), [SHELL_DELIVER, result] as const)
  }

  private async receive(message: PluginCall | { type: string }): Promise<PluginResult | undefined> {
    if (!('pluginId' in message)) {
      this.listeners = []
      return undefined
    }
    const { callbackId, pluginId, methodName, options } = message
    if (methodName === 'addListener') {
      this.listeners.push({ pluginId, eventName: text(options.eventName), callbackId })
      return undefined
    }
    if (methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options.callbackId)
      return undefined
    }
    const answer = (success: boolean, value: unknown): PluginResult =>
      success ? { callbackId, pluginId, methodName, success, data: value ?? {} } : { callbackId, pluginId, methodName, success, error: value as PluginResult['error'] }
    if (methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.pluginId !== pluginId)
      return answer(true, {})
    }
    const handler = this.handlers[pluginId]?.[methodName]
    if (!handler) return answer(false, { message: `"${pluginId}.${methodName}()" is not implemented on ${this.platform}`, code: 'UNIMPLEMENTED' })
    try {
      return answer(true, await handler(options ?? {}))
    } catch (error) {
      return answer(false, { message: error instanceof Error ? error.message : String(error), code: error instanceof PluginError ? error.code : undefined })
    }
  }

  private app(): Record<string, Handler> {
    const version = appVersion()
    return {
      getInfo: () => ({ name: '澜岫天气预报', id: 'com.lanxiu.weather', version: version.name, build: String(version.code) }),
      exitApp: () => {
        this.exitRequests++
        // iOS lets no app close itself: its App plugin answers that it cannot.
        if (this.platform === 'ios') throw new PluginError('not implemented', 'UNIMPLEMENTED')
      },
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => ({}),
      minimizeApp: () => {},
      toggleBackButtonHandler: () => {},
    }
  }

  private device(): Record<string, Handler> {
    const android = this.platform === 'android'
    return {
      getId: () => ({ identifier: android ? '9774d56d682e549c' : '6B29FC40-CA47-1067-B31D-00DD010662DA' }),
      getInfo: () => ({
        platform: this.platform,
        model: android ? 'Pixel 7' : 'iPhone15,2',
        operatingSystem: this.platform,
        osVersion: android ? '14' : '17.5',
        manufacturer: android ? 'Google' : 'Apple',
        isVirtual: false,
        webViewVersion: '126.0',
      }),
      getLanguageCode: () => ({ value: 'zh' }),
      getLanguageTag: () => ({ value: 'zh-CN' }),
      getBatteryInfo: () => ({ batteryLevel: 0.8, isCharging: false }),
    }
  }

  private preferencesPlugin(): Record<string, Handler> {
    const group = () => {
      if (!this.preferences.has(this.group)) this.preferences.set(this.group, new Map())
      return this.preferences.get(this.group)!
    }
    return {
      configure: (o) => void (this.group = text(o.group) || this.group),
      get: (o) => ({ value: group().get(text(o.key)) ?? null }),
      set: (o) => void group().set(text(o.key), text(o.value)),
      remove: (o) => void group().delete(text(o.key)),
      keys: () => ({ keys: [...group().keys()] }),
      clear: () => group().clear(),
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: () => {},
    }
  }

  private filesystem(): Record<string, Handler> {
    const key = (o: Record<string, unknown>, path = o.path, directory = o.directory) =>
      `${text(directory) || 'ROOT'}/${text(path)}`.replace(/\/+/g, '/').replace(/\/$/, '')
    const parentExists = (full: string) => {
      const parent = full.slice(0, full.lastIndexOf('/'))
      return !parent.includes('/') || this.directories.has(parent)
    }
    const missing = (full: string) => new PluginError(`File does not exist: ${full}`, 'OS-PLUG-FILE-0008')
    const info = (full: string) => {
      const file = this.files.get(full)
      if (file) return { type: 'file', size: file.length, ctime: 0, mtime: 0, uri: `file:///${full}` }
      if (this.directories.has(full) || !full.includes('/')) return { type: 'directory', size: 0, ctime: 0, mtime: 0, uri: `file:///${full}` }
      throw missing(full)
    }
    return {
      stat: (o) => info(key(o)),
      getUri: (o) => ({ uri: `file:///${key(o)}` }),
      mkdir: (o) => {
        const full = key(o)
        if (this.directories.has(full)) throw new PluginError('Directory exists', 'OS-PLUG-FILE-0010')
        if (!o.recursive && !parentExists(full)) throw new PluginError('Parent directory must exist', 'OS-PLUG-FILE-0011')
        const parts = full.split('/')
        for (let i = 2; i <= parts.length; i++) this.directories.add(parts.slice(0, i).join('/'))
      },
      writeFile: (o) => {
        const full = key(o)
        if (!o.recursive && !parentExists(full)) throw new PluginError('Parent folder does not exist', 'OS-PLUG-FILE-0011')
        this.files.set(full, o.encoding ? Buffer.from(text(o.data), 'utf8') : Buffer.from(text(o.data), 'base64'))
        return { uri: `file:///${full}` }
      },
      readFile: (o) => {
        const file = this.files.get(key(o))
        if (!file) throw missing(key(o))
        return { data: o.encoding ? file.toString('utf8') : file.toString('base64') }
      },
      rename: (o) => {
        const from = key(o, o.from)
        const file = this.files.get(from)
        if (!file) throw missing(from)
        this.files.delete(from)
        this.files.set(key(o, o.to, o.toDirectory ?? o.directory), file)
      },
      deleteFile: (o) => {
        if (!this.files.delete(key(o))) throw missing(key(o))
      },
      readdir: (o) => {
        const prefix = key(o) + '/'
        const names = [...this.files.keys(), ...this.directories].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        return { files: names.map((k) => ({ name: k.slice(prefix.length), ...info(k) })) }
      },
    }
  }

  private geolocation(): Record<string, Handler> {
    const states = () => ({ location: this.location.permission, coarseLocation: this.location.permission })
    const ask = () => {
      if (this.location.permission === 'prompt') this.location.permission = this.location.answer
    }
    return {
      checkPermissions: () => states(),
      requestPermissions: () => (ask(), states()),
      getCurrentPosition: (o) => {
        this.positionRequests.push(o)
        // Android asks for the permission itself when it is missing; iOS likewise while undetermined.
        ask()
        if (this.location.permission !== 'granted') throw new PluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003')
        if (this.platform === 'android' && this.googlePlayServices === 'missing') throw new PluginError('Google Play Services error.', 'OS-PLUG-GLOC-0015')
        if (this.platform === 'android' && this.googlePlayServices === 'mendable') throw new PluginError('Google Play Services error user resolvable.', 'OS-PLUG-GLOC-0014')
        const fix = this.queuedFixes.shift() ?? this.position ?? 'unavailable'
        if (fix === 'unavailable') throw new PluginError('There was en error trying to obtain the location.', 'OS-PLUG-GLOC-0002')
        return {
          timestamp: Date.now(),
          coords: { ...fix, accuracy: 30, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
        }
      },
      watchPosition: () => {},
      clearWatch: () => {},
    }
  }

  /** Native HTTP: the request really goes out, from the test process as from the phone (no CORS). */
  private async http(methodName: string, o: Record<string, unknown>): Promise<unknown> {
    const method = methodName === 'request' ? text(o.method) || 'GET' : methodName.toUpperCase()
    const url = new URL(text(o.url))
    for (const [name, value] of Object.entries((o.params as Record<string, string> | undefined) ?? {})) url.searchParams.append(name, value)
    const headers = (o.headers as Record<string, string> | undefined) ?? {}
    const contentType = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? ''
    let body: string | undefined
    if (o.data !== undefined && o.data !== null && method !== 'GET') {
      if (typeof o.data === 'string') body = o.data
      else if (contentType.includes('application/x-www-form-urlencoded')) body = new URLSearchParams(o.data as Record<string, string>).toString()
      else body = JSON.stringify(o.data)
    }
    const timeout = Number(o.readTimeout ?? o.connectTimeout ?? 0)
    let response: Response
    try {
      response = await fetch(url, { method, headers, body, signal: timeout > 0 ? AbortSignal.timeout(timeout) : undefined })
    } catch (error) {
      throw new PluginError(error instanceof Error ? `${error.name}: ${error.message}` : String(error))
    }
    const replyText = await response.text()
    this.httpExchanges.push({ method, url: url.toString(), status: response.status })
    const replyHeaders = Object.fromEntries(response.headers.entries())
    // As the native side reads it: JSON replies come parsed, whatever type was asked for.
    let data: unknown = replyText
    if ((replyHeaders['content-type'] ?? '').includes('application/json') || o.responseType === 'json') {
      try {
        data = JSON.parse(replyText)
      } catch {
        // Left as text, as the native side leaves a body that does not parse.
      }
    }
    return { status: response.status, headers: replyHeaders, url: response.url || url.toString(), data }
  }
}
