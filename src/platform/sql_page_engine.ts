// The SQLite engine on the page itself, for a web view where the worker cannot run it.
import type { SqlJsStatic } from 'sql.js'
import { loadOnce } from '../common/load_once'
import { loadSqlEngine } from './sql_engine'

export const pageEngine: () => Promise<SqlJsStatic> = loadOnce(loadSqlEngine)
