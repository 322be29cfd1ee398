// The plugins a shell generated from this repo carries, as the shell announces them to the page: the
// official plugins the app depends on and Capacitor's own. None of ours: this is a shell built without
// the native location SDK, ad SDK and channel.

/** How a method answers: a promise, a callback that may fire many times, or not at all. */
type ReturnType = 'promise' | 'callback' | undefined

export interface PluginHeader {
  name: string
  methods: { name: string; rtype?: 'promise' | 'callback' }[]
}

// Every plugin has these from its base class.
const BASE: [string, ReturnType][] = [
  ['addListener', undefined],
  ['removeListener', undefined],
  ['removeAllListeners', 'promise'],
  ['checkPermissions', 'promise'],
  ['requestPermissions', 'promise'],
]

const promises = (...names: string[]): [string, ReturnType][] => names.map((name) => [name, 'promise'])

export const OFFICIAL_PLUGINS: Record<string, [string, ReturnType][]> = {
  Browser: promises('open', 'close'),
  App: promises('exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'),
  Device: promises('getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'),
  Preferences: promises('configure', 'get', 'set', 'remove', 'clear', 'keys', 'migrate', 'removeOld'),
  Filesystem: [
    ...promises('readFile', 'writeFile', 'appendFile', 'deleteFile', 'mkdir', 'rmdir', 'readdir', 'getUri', 'stat', 'rename', 'copy', 'downloadFile'),
    ['readFileInChunks', 'callback'],
  ],
  Geolocation: [...promises('getCurrentPosition', 'clearWatch'), ['watchPosition', 'callback']],
  ScreenOrientation: promises('orientation', 'lock', 'unlock'),
  TextZoom: promises('get', 'getPreferred', 'set'),
  Keyboard: promises('show', 'hide', 'setAccessoryBarVisible', 'setScroll', 'setStyle', 'setResizeMode', 'getResizeMode'),
  CapacitorHttp: promises('request', 'get', 'post', 'put', 'patch', 'delete'),
  CapacitorCookies: promises('getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies'),
  WebView: promises('setServerAssetPath', 'setServerBasePath', 'getServerBasePath', 'persistServerBasePath'),
}

export function pluginHeaders(plugins: Record<string, [string, ReturnType][]>): PluginHeader[] {
  return Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [...BASE, ...methods].map(([method, rtype]) => (rtype ? { name: method, rtype } : { name: method })),
  }))
}

/** The script a shell injects after its bridge: one entry per plugin, then the headers the runtime reads. */
export function pluginScript(headers: PluginHeader[]): string {
  const entries = headers.map((h) => `p[${JSON.stringify(h.name)}] = {};`).join('\n')
  return `(function (w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\n${entries}\n})(window);\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`
}
