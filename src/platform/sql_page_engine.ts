// The SQLite engine on the page itself, for a web view where the worker cannot run it.
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import { loadOnce } from '../common/load_once'

export const pageEngine: () => Promise<SqlJsStatic> = loadOnce(() => initSqlJs({ locateFile: () => wasmUrl }))
