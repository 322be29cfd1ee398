// Loaded on demand only: the SQLite engine and its wasm are large and no start-up screen needs them. The
// engine runs in a worker: the district database's queries take a few hundred milliseconds of a slow phone's
// time at the picker's first opening (its code not compiled yet), and the page stays free to answer touches.
import type { CityDatabase } from '../beans/city_bean'
import { openIn, SqlClient } from './sql_client'
import SqlWorker from './sql_worker?worker'

/** A worker started ahead, its engine loading, for the next database opened. */
let ahead: SqlClient | undefined

/** Starts loading the engine ahead of the first opening; a failure shows again when a database is opened. */
export function prepareSqlEngine(): void {
  ahead ??= new SqlClient(new SqlWorker())
}

/** Opens a database image held in memory, in a worker of its own; it is only read, never written back. */
export function openSqlDatabase(bytes: Uint8Array): Promise<CityDatabase> {
  const client = ahead ?? new SqlClient(new SqlWorker())
  ahead = undefined
  return openIn(client, bytes)
}
