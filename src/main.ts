import { createApp } from 'vue'
import { createRouter, createWebHistory } from 'vue-router'
import 'vant/lib/index.css'
import App from './app.vue'
import { Store } from './common/store'
import { debugLog } from './common/log'
import { Navigator } from './common/navigator'
import { AppPages, ROUTE_WELCOME } from './routes/app_pages'
import { exitApp, onHardwareBack } from './platform/app_shell'

const Empty = { render: () => null }

async function main(): Promise<void> {
  // Nothing reads the store before it has loaded what earlier runs saved.
  await Store.instance.open()

  const router = createRouter({
    history: createWebHistory(),
    // The stack renders the screens; the router keeps the address bar and the history in step.
    routes: [
      ...AppPages.routes.map((route) => ({ path: route.name, component: Empty })),
      { path: '/:rest(.*)*', component: Empty },
    ],
  })
  const app = createApp(App)
  app.config.warnHandler = (message, _instance, trace) => debugLog(`[Vue warn] ${message}${trace}`)
  app.use(router)

  const nav = Navigator.instance
  nav.attach(router, AppPages.routes, exitApp)
  onHardwareBack(() => void nav.back())

  // The app always starts on the welcome screen; the router's first entry stays below it so that
  // the browser's back button on the bottom screen still reaches the app.
  await router.replace(ROUTE_WELCOME)
  app.mount('#app')
  nav.start(ROUTE_WELCOME)
}

void main()
