import type { SqlJsStatic } from 'sql.js'
import type { CityDatabase } from '../beans/city_bean'
import type { JsonMap } from '../beans/json_fields'
import { SqlHost, type SqlReply, type SqlRequest } from './sql_host'

/** What the client needs of a worker. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent<SqlReply>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
  postMessage(request: SqlRequest): void
  terminate(): void
}

/** The worker could not run the engine here (its script or the engine did not load): the page may run it. */
export class EngineUnavailable extends Error {}

/** A request before the client numbers it. */
type Ask = SqlRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never

/** The page's side of a database worker: each request answered by its reply, or failed with the worker. */
export class SqlClient {
  private lastId = 0
  private readonly waiting = new Map<number, { resolve: (rows: JsonMap[]) => void; reject: (error: Error) => void }>()
  /** Set once the worker itself failed: every request then fails so. */
  private broken: Error | undefined
  private readonly worker: WorkerLike | undefined

  /** `start` makes the worker; one that cannot even be made (a policy forbids it, say) leaves the client broken. */
  constructor(start: () => WorkerLike) {
    try {
      this.worker = start()
    } catch (error) {
      this.broken = new EngineUnavailable(`city database: no SQLite worker (${String(error)})`)
      return
    }
    this.worker.onmessage = ({ data }) => {
      const waiter = this.waiting.get(data.id)
      this.waiting.delete(data.id)
      if (!('error' in data)) waiter?.resolve(data.rows)
      else waiter?.reject(new (data.noEngine ? EngineUnavailable : Error)(`city database: ${data.error}`))
    }
    this.worker.onerror = (event) => {
      event.preventDefault()
      this.broken = new EngineUnavailable(`city database: the SQLite worker failed (${event.message || 'no message'})`)
      for (const { reject } of this.waiting.values()) reject(this.broken)
      this.waiting.clear()
      this.worker?.terminate()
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
      .finally(() => this.worker?.terminate())
  }

  private ask(ask: Ask): Promise<JsonMap[]> {
    const { worker, broken } = this
    if (broken || !worker) return Promise.reject(broken)
    const id = ++this.lastId
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject })
      worker.postMessage({ id, ...ask })
    })
  }
}

/** The engine's side run on the page itself: where no worker can run the engine, and in tests. */
export function onThisPage(engine: Promise<SqlJsStatic>): WorkerLike & { terminated: boolean } {
  const host = new SqlHost(engine)
  const worker = {
    onmessage: null as WorkerLike['onmessage'],
    onerror: null as WorkerLike['onerror'],
    terminated: false,
    postMessage(request: SqlRequest) {
      void host.handle(request).then((reply) => worker.onmessage?.({ data: reply } as MessageEvent<SqlReply>))
    },
    terminate() {
      worker.terminated = true
    },
  }
  return worker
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
