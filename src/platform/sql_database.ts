// Loaded on demand only: the SQLite engine and its wasm are large and no start-up screen needs them.
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import type { CityDatabase } from '../beans/city_bean'
import { loadOnce } from '../common/load_once'

const loadEngine: () => Promise<SqlJsStatic> = loadOnce(() => initSqlJs({ locateFile: () => wasmUrl }))

/** Starts loading the engine ahead of the first opening; a failure shows again when a database is opened. */
export function prepareSqlEngine(): void {
  loadEngine().catch(() => undefined)
}

/** Opens a database image held in memory; it is only read, never written back. */
export async function openSqlDatabase(bytes: Uint8Array): Promise<CityDatabase> {
  const db = new (await loadEngine()).Database(bytes)
  return {
    query(sql) {
      // Rows as value lists with the column names once: several times faster than a map per row from the engine.
      const [result] = db.exec(sql)
      if (!result) return []
      const { columns, values } = result
      return values.map((row) => {
        const map: Record<string, unknown> = {}
        columns.forEach((column, i) => (map[column] = row[i]))
        return map
      })
    },
  }
}
