import type { CityDatabase } from '../beans/city_bean'
import type { JsonMap } from '../beans/json_fields'
import type { SqlReply, SqlRequest } from './sql_host'

/** What the client needs of a worker (a fake one in tests). */
export interface WorkerLike {
  onmessage: ((event: MessageEvent<SqlReply>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
  postMessage(request: SqlRequest): void
  terminate(): void
}

type Ask = { kind: 'open'; bytes: Uint8Array } | { kind: 'query'; sql: string } | { kind: 'close' }

/** The page's side of a database worker: each request answered by its reply, or failed with the worker. */
export class SqlClient {
  private lastId = 0
  private readonly waiting = new Map<number, { resolve: (rows: JsonMap[]) => void; reject: (error: Error) => void }>()
  /** Set once the worker itself failed (its script or engine could not load): every request then fails so. */
  private broken: Error | undefined

  constructor(private readonly worker: WorkerLike) {
    worker.onmessage = ({ data }) => {
      const waiter = this.waiting.get(data.id)
      this.waiting.delete(data.id)
      if ('error' in data) waiter?.reject(new Error(`city database: ${data.error}`))
      else waiter?.resolve(data.rows)
    }
    worker.onerror = (event) => {
      event.preventDefault()
      this.broken = new Error(`city database: the SQLite worker failed (${event.message || 'no message'})`)
      for (const { reject } of this.waiting.values()) reject(this.broken)
      this.waiting.clear()
      worker.terminate()
    }
  }

  open(bytes: Uint8Array): Promise<void> {
    return this.ask({ kind: 'open', bytes }).then(() => undefined)
  }

  query(sql: string): Promise<JsonMap[]> {
    return this.ask({ kind: 'query', sql })
  }

  /** Frees the database and ends the worker. */
  close(): void {
    void this.ask({ kind: 'close' })
      .catch(() => undefined)
      .finally(() => this.worker.terminate())
  }

  private ask(ask: Ask): Promise<JsonMap[]> {
    if (this.broken) return Promise.reject(this.broken)
    const id = ++this.lastId
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject })
      this.worker.postMessage({ id, ...ask })
    })
  }
}

/** Opens a database image in the client's worker; on a failure the worker is ended. */
export async function openIn(client: SqlClient, bytes: Uint8Array): Promise<CityDatabase> {
  try {
    await client.open(bytes)
  } catch (error) {
    client.close()
    throw error
  }
  return { query: (sql) => client.query(sql), close: () => client.close() }
}
