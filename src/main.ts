import { createApp } from 'vue'
import { createRouter, createWebHistory } from 'vue-router'
// Styles of the Vant components the app uses, not the whole library; not Vant's icon font either (our
// icons are inline SVG), which the components' style bundles would pull in.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import './styles/app.css'
import App from './app.vue'
import { Store } from './common/store'
import { KEY_POLICY } from './common/storage_keys'
import { WeatherController } from './controllers/weather_controller'
import { detectPictureFormats } from './common/assets'
import { debugLog } from './common/log'
import { Navigator } from './common/navigator'
import { installVantLocale } from './common/locale'
import { hideLoading, showAlertDialog, showLoading, showToast } from './common/common'
import { AppPages, ROUTE_WELCOME } from './routes/app_pages'
import { exitApp, followSystemTextSize, onHardwareBack } from './platform/app_shell'
import { offlineApp } from './platform/offline_app'
import { AppUpdate } from './common/app_update'
import { idleAfter } from './pages/mains/idle_preload'
import { nextTask } from './common/idle'
import { primeFonts } from './common/font_primer'

const Empty = { render: () => null }

declare global {
  interface Window {
    /** Browser-test hook (e2e builds only): the helpers that no screen opens yet. */
    __lanxiu?: unknown
  }
}

async function main(): Promise<void> {
  // Nothing reads the store before it has loaded what earlier runs saved; the picture format is
  // settled meanwhile, so no screen fetches a picture twice.
  await Promise.all([Store.instance.open(), detectPictureFormats(), primeFonts()])

  // Consent given at an earlier start: the weather starts now, and comes while the welcome screen shows.
  if (Store.instance.read(KEY_POLICY) === true) WeatherController.instance.startAhead()
  // The start is cut into tasks, so that no single one holds the page (and the weather's replies) for long.
  await nextTask()
  installVantLocale()
  followSystemTextSize().catch((error: unknown) => debugLog(`text zoom: ${String(error)}`, true))

  const router = createRouter({
    history: createWebHistory(),
    // The stack renders the screens; the router keeps the address bar and the history in step.
    routes: [
      ...AppPages.routes.map((route) => ({ path: route.name, component: Empty })),
      { path: '/:rest(.*)*', component: Empty },
    ],
  })
  // Making the router and making the app are each about 20–30 ms at a mid-range phone's speed: a task each.
  await nextTask()
  const app = createApp(App)
  app.config.warnHandler = (message, _instance, trace) => debugLog(`[Vue warn] ${message}${trace}`)
  app.config.errorHandler = (error, _instance, info) => debugLog(`[Vue error] ${info}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`, true)
  app.use(router)

  const nav = Navigator.instance
  nav.attach(router, AppPages.routes, exitApp)
  onHardwareBack(() => void nav.back())

  if (import.meta.env.MODE === 'e2e') window.__lanxiu = { showToast, showAlertDialog, showLoading, hideLoading, navigator: nav }

  // The app always starts on the welcome screen; the router's first entry stays below it so that
  // the browser's back button on the bottom screen still reaches the app.
  await router.replace(ROUTE_WELCOME)
  await nextTask()
  app.mount('#app')
  await nextTask()
  nav.start(ROUTE_WELCOME)
  // The offline copy (a service worker that fetches the whole app) waits until the first weather shows and
  // the page is idle: none of its fetches is needed for that weather.
  idleAfter(
    () => WeatherController.instance.nowWeather.value !== undefined,
    () => offlineApp().start((apply) => AppUpdate.instance.offer(apply)),
  )
}

void main()
