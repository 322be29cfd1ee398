// The district database's worker run in this process: the page's client paired with the engine's host as in the
// app, each request and reply copied as a worker's messages are.
import type { SqlJsStatic } from 'sql.js'
import type { CityDatabase } from '../../src/beans/city_bean'
import { openIn, SqlClient, type WorkerLike } from '../../src/platform/sql_client'
import { SqlHost, type SqlReply, type SqlRequest } from '../../src/platform/sql_host'

export interface InProcessWorker extends WorkerLike {
  terminated: boolean
}

export function inProcessWorker(engine: Promise<SqlJsStatic>): InProcessWorker {
  const host = new SqlHost(engine)
  const worker: InProcessWorker = {
    onmessage: null,
    onerror: null,
    terminated: false,
    postMessage(request: SqlRequest) {
      void host.handle(structuredClone(request)).then((reply) => worker.onmessage?.({ data: structuredClone(reply) } as MessageEvent<SqlReply>))
    },
    terminate() {
      worker.terminated = true
    },
  }
  return worker
}

export function openInProcess(engine: SqlJsStatic, bytes: Uint8Array): Promise<CityDatabase> {
  return openIn(new SqlClient(inProcessWorker(Promise.resolve(engine))), bytes)
}
