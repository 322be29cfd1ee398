// Loaded on demand only: the SQLite engine and its wasm are large and no start-up screen needs them. The
// engine runs in a worker: the district database's queries take a few hundred milliseconds of a slow phone's
// time at the picker's first opening (its code not compiled yet), and the page stays free to answer touches.
import type { CityDatabase } from '../beans/city_bean'
import { EngineUnavailable, onThisPage, openIn, SqlClient } from './sql_client'
import SqlWorker from './sql_worker?worker'

/** A worker started ahead, its engine loading, for the next database opened. */
let ahead: SqlClient | undefined

const startWorker = () => new SqlClient(() => new SqlWorker())

/** Starts loading the engine ahead of the first opening; a failure shows again when a database is opened. */
export function prepareSqlEngine(): void {
  ahead ??= startWorker()
}

/**
 * Opens a database image held in memory, in a worker of its own; it is only read, never written back. Where the
 * worker cannot run the engine (a web view that will not load its script, or the engine's file from it), the page
 * runs it instead.
 */
export async function openSqlDatabase(bytes: Uint8Array): Promise<CityDatabase> {
  const client = ahead ?? startWorker()
  ahead = undefined
  try {
    return await openIn(client, bytes)
  } catch (error) {
    if (!(error instanceof EngineUnavailable)) throw error
    const { pageEngine } = await import('./sql_page_engine')
    return openIn(new SqlClient(() => onThisPage(pageEngine())), bytes)
  }
}
