// The SQLite engine's side of the district database, run in a worker: one database a worker, opened by the
// first request and read by the rest, in the order they came.
import type { Database, QueryExecResult, SqlJsStatic } from 'sql.js'
import type { JsonMap } from '../beans/json_fields'

export type SqlRequest = { id: number; kind: 'open'; bytes: Uint8Array } | { id: number; kind: 'query'; sql: string } | { id: number; kind: 'close' }
/** `noEngine` when the engine itself could not be loaded: the database may still open where it can. */
export type SqlReply = { id: number; rows: JsonMap[] } | { id: number; error: string; noEngine?: true }

/**
 * Rows as maps from column name to value: the first result's, none for a statement without one. Made from the
 * engine's value lists with the column names once: several times faster than a map per row from the engine.
 */
function rowMaps(result: QueryExecResult | undefined): JsonMap[] {
  if (!result) return []
  const { columns, values } = result
  return values.map((row) => {
    const map: JsonMap = {}
    columns.forEach((column, i) => (map[column] = row[i]))
    return map
  })
}

export class SqlHost {
  private database: Database | undefined
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly engine: Promise<SqlJsStatic>) {
    // A failure to load is answered to the opening, not left unhandled meanwhile.
    engine.catch(() => undefined)
  }

  /** Answers requests one after another, whatever each waits for. */
  handle(request: SqlRequest): Promise<SqlReply> {
    const reply = this.queue.then(() => this.answer(request))
    this.queue = reply
    return reply
  }

  private async answer(request: SqlRequest): Promise<SqlReply> {
    const { id } = request
    try {
      switch (request.kind) {
        case 'open':
          return await this.open(request)
        case 'query':
          if (!this.database) throw new Error('no database is open')
          return { id, rows: rowMaps(this.database.exec(request.sql)[0]) }
        case 'close':
          this.database?.close()
          this.database = undefined
          return { id, rows: [] }
      }
    } catch (error) {
      return { id, error: error instanceof Error ? error.message : String(error) }
    }
  }

  private async open({ id, bytes }: { id: number; bytes: Uint8Array }): Promise<SqlReply> {
    if (this.database) throw new Error('a database is open already')
    let engine: SqlJsStatic
    try {
      engine = await this.engine
    } catch (error) {
      return { id, error: `the SQLite engine could not be loaded (${String(error)})`, noEngine: true }
    }
    this.database = new engine.Database(bytes)
    return { id, rows: [] }
  }
}
