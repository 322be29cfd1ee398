/*
 * Starts the local services on DEVSERVER_PORT, or 8787 when unset, and prints their addresses.
 */
import { startDevServer } from './index'

const port = Number(process.env.DEVSERVER_PORT ?? 8787)
const server = await startDevServer({ port, verbose: true })
console.log(`local services on ${server.url} (weather ${server.url}/weather, app ${server.url}/app, ads ${server.url}/ad)`)
