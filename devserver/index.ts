import { startServer, type RunningDevServer, type ServiceHandler } from './server'

export interface DevServerConfig {
  host?: string
  port?: number
  /** Serve a built app too (the browser tests do), so the app's addresses can be same-origin. */
  staticDir?: string
  /** Folder for the files the services keep (feedback); a fresh temporary folder when absent. */
  dataDir?: string
  /** Print the codes and lines a developer wants to see. */
  verbose?: boolean
}

/** The local stand-ins of the weather data service (/weather), the application server (/app) and the ad-placement server (/ad). */
export async function startDevServer(config: DevServerConfig = {}): Promise<RunningDevServer> {
  const services: Record<string, ServiceHandler> = {}
  return startServer({
    host: config.host,
    port: config.port,
    staticDir: config.staticDir,
    services,
    control: () => ({ status: 200, body: '{}' }),
  })
}
