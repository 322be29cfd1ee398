// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type RunningDevServer } from '../../devserver/server'

let server: RunningDevServer

// Builds a small site with a file for each caching rule: a hashed script, an image, a database,
// another asset and the index page.
beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'lanxiu-static-test-'))
  await mkdir(join(dir, 'assets'))
  await mkdir(join(dir, '_app'))
  await writeFile(join(dir, 'index.html'), '<!doctype html>')
  await writeFile(join(dir, 'assets', 'W0.png'), 'png')
  await mkdir(join(dir, 'assets', 'images'))
  await mkdir(join(dir, 'assets', 'files'))
  await writeFile(join(dir, 'assets', 'images', 'home.webp'), 'webp')
  await writeFile(join(dir, 'assets', 'files', 'city.db'), 'db')
  await writeFile(join(dir, '_app', 'index-abc123.js'), 'js')
  server = await startServer({ port: 0, staticDir: dir })
})
afterAll(() => server.close())

const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers })

describe('the local server\'s static files', () => {
  it('gives each file validators, and answers a request that has the same copy with a bodiless 304', async () => {
    const first = await get('/assets/W0.png')
    expect(first.status).toBe(200)
    expect(await first.text()).toBe('png')
    const etag = first.headers.get('etag')!
    // W/ marks a weak validator.
    expect(etag).toMatch(/^W\/".+"$/)
    // no-cache lets the browser store the file but makes it ask each time, which is what the 304
    // keeps cheap.
    expect(first.headers.get('cache-control')).toBe('no-cache')

    const again = await get('/assets/W0.png', { 'If-None-Match': etag })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    // The date alone is enough when no tag is sent. A tag that doesn't match brings the full file
    // again, though the file is unchanged.
    expect((await get('/assets/W0.png', { 'If-Modified-Since': first.headers.get('last-modified')! })).status).toBe(304)
    expect((await get('/assets/W0.png', { 'If-None-Match': 'W/"other"' })).status).toBe(200)
  })

  it.each([
    ['/_app/index-abc123.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/assets/images/home.webp', 'public, max-age=3600', 'image/webp'],
    ['/assets/files/city.db', 'no-cache', 'application/octet-stream'],
    ['/somewhere/else', 'no-cache', 'text/html; charset=utf-8'],
    ['/_app/missing.js', 'no-cache', 'text/html; charset=utf-8'],
  ])('serves %s with Cache-Control %s as %s', async (path, cacheControl, type) => {
    // Paths without a file get the index page. For /_app/missing.js the year-long caching must not
    // apply, or the browser would keep HTML under a script's address; the hashed files can have it
    // because changed content gets a new name.
    const reply = await get(path)
    expect(reply.headers.get('cache-control')).toBe(cacheControl)
    expect(reply.headers.get('content-type')).toBe(type)
  })
})
