// The district database as the app opens it, with the engine's side run in this process.
import { readFileSync } from 'node:fs'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import type { CityDatabase } from '../../src/beans/city_bean'
import { onThisPage, openIn, SqlClient } from '../../src/platform/sql_client'

/** The engine in this process, its wasm read from the package. */
export function nodeSqlEngine(): Promise<SqlJsStatic> {
  return initSqlJs({ wasmBinary: new Uint8Array(readFileSync('node_modules/sql.js/dist/sql-wasm.wasm')).buffer })
}

export function openInProcess(engine: SqlJsStatic, bytes: Uint8Array): Promise<CityDatabase> {
  return openIn(new SqlClient(() => onThisPage(Promise.resolve(engine))), bytes)
}

/** A database image made by running `sql` on an empty database. */
export function databaseImage(engine: SqlJsStatic, sql: string): Uint8Array {
  const db = new engine.Database()
  db.run(sql)
  const bytes = db.export()
  db.close()
  return bytes
}
