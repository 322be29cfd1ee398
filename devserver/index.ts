import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type RunningDevServer } from './server'
import { loadSettings, type ServiceSettings } from './settings'
import { createWeatherService } from './weather'
import { AppServer } from './app_server'
import { createAdService, defaultAdConfig } from './ad_server'
import { Faults } from './faults'
import { createControl, type ServiceState } from './control'

export interface DevServerConfig {
  host?: string
  port?: number
  /** Serve a built app too (the browser tests do), so the app's addresses can be same-origin. */
  staticDir?: string
  /** Folder for the files the services keep (feedback); a fresh temporary folder when absent. */
  dataDir?: string
  /** Print the codes and lines a developer wants to see. */
  verbose?: boolean
  /** Expected app code and tokens; from the repo's .env when absent. */
  settings?: ServiceSettings
  /** The services' clock (weather data, times in records). */
  clock?: () => Date
}

/** The local stand-ins of the weather data service (/weather), the application server (/app) and the ad-placement server (/ad). */
export async function startDevServer(config: DevServerConfig = {}): Promise<RunningDevServer> {
  const settings = config.settings ?? loadSettings()
  const clock = config.clock ?? (() => new Date())
  const dataDir = config.dataDir ?? (await mkdtemp(join(tmpdir(), 'lanxiu-services-')))
  const print = config.verbose ? (line: string) => console.log(line) : undefined
  const state: ServiceState = {
    faults: new Faults(),
    requests: [],
    app: new AppServer({ dataDir, clock, print, utcOffsetHours: settings.utcOffsetHours }),
    ads: defaultAdConfig(),
    weather: {},
  }
  return startServer({
    host: config.host,
    port: config.port,
    staticDir: config.staticDir,
    services: {
      '/weather': createWeatherService({ settings, clock, overrides: () => state.weather }),
      '/app': state.app.handler,
      '/ad': createAdService(settings, () => state.ads),
    },
    control: createControl(state),
    around: async (route, request, res, next) => {
      const started = Date.now()
      state.requests.push({ route, form: Object.fromEntries(request.form), body: request.body, headers: { ...request.headers }, time: started })
      const reply = await state.faults.apply(route, res, next)
      print?.(`${request.method} ${route} ${reply === 'handled' ? 'dropped' : reply.status} ${Date.now() - started} ms`)
      return reply
    },
  })
}
