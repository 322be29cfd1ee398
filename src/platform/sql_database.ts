// Loaded on demand only: the SQLite engine and its wasm are large and no start-up screen needs them.
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import type { CityDatabase } from '../beans/city_bean'

let engine: Promise<SqlJsStatic> | undefined

function loadEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = initSqlJs({ locateFile: () => wasmUrl })
    engine.catch(() => (engine = undefined))
  }
  return engine
}

/** Opens a database image held in memory; it is only read, never written back. */
export async function openSqlDatabase(bytes: Uint8Array): Promise<CityDatabase> {
  const db = new (await loadEngine()).Database(bytes)
  return {
    query(sql) {
      const statement = db.prepare(sql)
      try {
        const rows: Record<string, unknown>[] = []
        while (statement.step()) rows.push(statement.getAsObject())
        return rows
      } finally {
        statement.free()
      }
    },
  }
}
