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

  constructor(private readonly engine: Promise<SqlJsStatic>) {}

  /** Answers requests one after another, whatever each waits for. */
  handle(request: SqlRequest): Promise<SqlReply> {
    const reply = this.queue.then(() => this.answer(request))
    this.queue = reply
    return reply
  }

  private async answer(request: SqlRequest): Promise<SqlReply> {
    try {
      switch (request.kind) {
        case 'open': {
          if (this.database) throw new Error('a database is open already')
          const engine = await this.engine.catch((error: unknown) => {
            throw Object.assign(new Error(`the SQLite engine could not be loaded (${String(error)})`), { noEngine: true })
          })
          this.database = new engine.Database(request.bytes)
          return { id: request.id, rows: [] }
        }
        case 'query':
          if (!this.database) throw new Error('no database is open')
          return { id: request.id, rows: rowMaps(this.database.exec(request.sql)[0]) }
        case 'close':
          this.database?.close()
          this.database = undefined
          return { id: request.id, rows: [] }
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      return { id: request.id, error: message, ...((error as { noEngine?: true }).noEngine && { noEngine: true }) }
    }
  }
}
