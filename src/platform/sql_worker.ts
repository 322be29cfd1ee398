// The worker that holds the district database, so that its queries never hold the page.
import { loadSqlEngine } from './sql_engine'
import { SqlHost, type SqlReply, type SqlRequest } from './sql_host'

const scope = self as unknown as { onmessage: ((event: MessageEvent<SqlRequest>) => void) | null; postMessage(reply: SqlReply): void }
// The engine loads as soon as the worker starts, before the database's file is in.
const host = new SqlHost(loadSqlEngine())
scope.onmessage = ({ data }) => void host.handle(data).then((reply) => scope.postMessage(reply))
