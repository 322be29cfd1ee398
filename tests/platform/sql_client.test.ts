// @vitest-environment node
import type { SqlJsStatic } from 'sql.js'
import { describe, expect, it } from 'vitest'
import { EngineUnavailable, onThisPage, openIn, SqlClient } from '../../src/platform/sql_client'
import { databaseImage, nodeSqlEngine } from './in_process_sql'

/**
 * One engine serves all tests; each opens its own database from a new image.
 */
const SQL = await nodeSqlEngine()

/**
 * The rows are inserted against their rank, so the ordered query cannot pass by returning them as
 * stored.
 */
const fixture = () => databaseImage(SQL, "CREATE TABLE city (name TEXT, rank INTEGER); INSERT INTO city VALUES ('杭州市', 2), ('北京市', 1)")

describe('the district database in its worker', () => {
  it('answers each query with its rows as maps, a statement without rows with none, and goes on after a bad one', async () => {
    const database = await openIn(new SqlClient(() => onThisPage(Promise.resolve(SQL))), fixture())
    // All four are sent without waiting for one another. The last reads the 3 written by the
    // second, which shows that they run in order and that the failure of the third does not stop
    // the queue.
    const [ranked, none, bad, after] = await Promise.allSettled([
      database.query('SELECT name, rank FROM city ORDER BY rank'),
      database.query('PRAGMA user_version = 3'),
      database.query('SELECT name FROM nowhere'),
      database.query('PRAGMA user_version'),
    ])
    expect(ranked).toEqual({ status: 'fulfilled', value: [{ name: '北京市', rank: 1 }, { name: '杭州市', rank: 2 }] })
    expect(none).toEqual({ status: 'fulfilled', value: [] })
    expect(bad).toMatchObject({ status: 'rejected', reason: { message: 'city database: no such table: nowhere' } })
    expect(after).toEqual({ status: 'fulfilled', value: [{ user_version: 3 }] })
  })

  it('opens once the engine is in, with the queries sent meanwhile answered after it', async () => {
    // Replaced by the promise's own `resolve` when the worker is made. Until `engineIn(SQL)` is
    // called the engine counts as still loading, so both the open and the query have to wait.
    let engineIn: (engine: SqlJsStatic) => void = () => {}
    const client = new SqlClient(() => onThisPage(new Promise((resolve) => (engineIn = resolve))))
    const opened = client.open(fixture())
    const count = client.query('SELECT count(*) AS n FROM city')
    engineIn(SQL)
    await opened
    expect(await count).toEqual([{ n: 2 }])
  })

  it('fails to open, as unavailable here, when the engine cannot load, and ends the worker', async () => {
    // Made outside the client so that the test can still look at `terminated` afterwards.
    const worker = onThisPage(Promise.reject(new Error('wasm fetch failed')))
    const opening = openIn(new SqlClient(() => worker), fixture())
    await expect(opening).rejects.toThrow('city database: the SQLite engine could not be loaded (Error: wasm fetch failed)')
    await expect(opening).rejects.toBeInstanceOf(EngineUnavailable)
    // The worker is ended once its database is let go, a few promise turns later.
    await new Promise((resolve) => setImmediate(resolve))
    expect(worker.terminated).toBe(true)
  })

  it('fails what waits and whatever comes after, as unavailable here, once the worker itself failed', async () => {
    // An engine that never arrives keeps the query waiting, so only the worker's own failure can
    // settle it.
    const worker = onThisPage(new Promise(() => {}))
    const client = new SqlClient(() => worker)
    const waiting = client.query('SELECT 1')
    let prevented = false
    // Calls the handler the client has set, with just the two members this test needs. The client
    // must also prevent the event's default handling.
    worker.onerror?.({ message: 'script failed to load', preventDefault: () => (prevented = true) } as unknown as ErrorEvent)
    await expect(waiting).rejects.toThrow('city database: the SQLite worker failed (script failed to load)')
    // A query sent after the failure must reject as well, not wait for a worker that has ended.
    await expect(client.query('SELECT 1')).rejects.toBeInstanceOf(EngineUnavailable)
    expect([prevented, worker.terminated]).toEqual([true, true])
  })

  it('is unavailable here when no worker can be made', async () => {
    // The exception from the factory must surface as a rejected `open`, of the same error type as
    // an engine that fails to load.
    const client = new SqlClient(() => {
      throw new DOMException('refused by the page policy', 'SecurityError')
    })
    await expect(client.open(fixture())).rejects.toBeInstanceOf(EngineUnavailable)
  })
})
