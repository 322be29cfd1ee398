// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SqlReply, SqlRequest } from '../../src/platform/sql_host'
import { databaseImage, nodeSqlEngine } from './in_process_sql'

/**
 * The same engine instance builds the fixture images and is what the mocked page engine hands out,
 * so the database under test reads an image made by its own engine.
 */
const SQL = await nodeSqlEngine()
const pageEngine = vi.fn(async () => SQL)
/** How the next worker made behaves: its script failing to load, or answering every request with an error. */
const worker = { fails: 'load' as 'load' | 'query' }

vi.mock('../../src/platform/sql_page_engine', () => ({ pageEngine }))
vi.mock('../../src/platform/sql_worker?worker', () => ({
  default: class {
    onmessage: ((event: MessageEvent<SqlReply>) => void) | null = null
    onerror: ((event: ErrorEvent) => void) | null = null
    postMessage({ id }: SqlRequest) {
      // Read when the request is posted, so a later change of the mode cannot alter an answer
      // already on its way. The timer lets postMessage return before a handler runs, as with a
      // real worker.
      const fails = worker.fails
      setTimeout(() => {
        if (fails === 'load') this.onerror?.({ message: 'not found', preventDefault: () => {} } as unknown as ErrorEvent)
        else this.onmessage?.({ data: { id, error: 'disk I/O error' } } as MessageEvent<SqlReply>)
      })
    }
    terminate() {}
  },
}))

/**
 * Loaded dynamically because the mock factory reads pageEngine, and a static import would run
 * before that constant is set.
 */
const { openSqlDatabase } = await import('../../src/platform/sql_database')

const fixture = () => databaseImage(SQL, "CREATE TABLE city (name TEXT); INSERT INTO city VALUES ('杭州市')")

describe('opening the district database', () => {
  // mockClear forgets the calls but keeps the implementation; the second test's check that there
  // was no call depends on it.
  beforeEach(() => pageEngine.mockClear())

  it('runs the engine on the page where its worker cannot', async () => {
    worker.fails = 'load'
    const database = await openSqlDatabase(fixture())
    expect(await database.query('SELECT name FROM city')).toEqual([{ name: '杭州市' }])
    expect(pageEngine).toHaveBeenCalledTimes(1)
  })

  it('reports a failure of the database itself as it is, without the page engine', async () => {
    worker.fails = 'query'
    await expect(openSqlDatabase(fixture())).rejects.toThrow('city database: disk I/O error')
    expect(pageEngine).not.toHaveBeenCalled()
  })
})
