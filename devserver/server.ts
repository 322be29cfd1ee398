import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'

/** One request to a local service, already read. */
export interface ServiceRequest {
  method: string
  /** Path below the service's prefix, e.g. "/whapi/json/aliweather/condition". */
  path: string
  headers: IncomingMessage['headers']
  form: URLSearchParams
  /** Raw body text as received. */
  body: string
}

export interface ServiceReply {
  status: number
  body: string
  contentType?: string
}

export type ServiceHandler = (request: ServiceRequest) => Promise<ServiceReply> | ServiceReply

export interface DevServerOptions {
  host?: string
  port?: number
  /** Serve a built app from this folder (single-page fallback to index.html). */
  staticDir?: string
  /** Prefix → handler; the first matching prefix handles the request. */
  services?: Record<string, ServiceHandler>
  /** Handler of "/__control/..." requests (faults, inspection). */
  control?: ServiceHandler
  /**
   * Wraps every service request, with the route key "prefix + path" (e.g. "/app/api/app//user/"): it may
   * answer by itself, change what `next()` (the service's own reply) gives, or take over the socket
   * ('handled', e.g. to drop the connection).
   */
  around?: (routeKey: string, request: ServiceRequest, res: ServerResponse, next: () => Promise<ServiceReply>) => Promise<ServiceReply | 'handled'>
}

export interface RunningDevServer {
  url: string
  port: number
  close(): Promise<void>
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin
  // Loopback origins only: the app's dev and preview servers, and the tests' own pages.
  if (origin && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin)
    res.setHeader('Vary', 'Origin')
    res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS')
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type')
  }
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks).toString('utf8')
}

/** The build's bundles carry a hash of their content in their names: they never change under one name. */
const HASHED = /^\/_app\//
/** The app's pictures change only with a new version of the app. */
const PICTURES = /^\/assets\/images\//

/**
 * How long a copy may be used without asking: bundles for ever; pictures an hour, so that a page showing
 * the same icon in many places fetches it once (with no-cache the browser fetches every use that starts
 * before the first has come); everything else asks each time.
 */
function cacheControl(urlPath: string, servesIndex: boolean): string {
  if (servesIndex) return 'no-cache'
  if (HASHED.test(urlPath)) return 'public, max-age=31536000, immutable'
  return PICTURES.test(urlPath) ? 'public, max-age=3600' : 'no-cache'
}

async function serveStatic(folder: string, urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const root = resolve(folder)
  const target = normalize(join(root, decodeURIComponent(urlPath)))
  // Nothing outside the served folder is ever read.
  let file = target.startsWith(root + '/') ? target : join(root, 'index.html')
  let info = await stat(file).catch(() => undefined)
  if (!info?.isFile()) {
    file = join(root, 'index.html')
    info = await stat(file)
  }
  // Validators, so that a page showing the same picture many times (or a later start) asks again and
  // gets a bodiless 304 instead of fetching the file once more.
  const etag = `W/"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`
  const headers = {
    'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(urlPath, file === join(root, 'index.html')),
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
  }
  const unchanged = req.headers['if-none-match'] !== undefined ? req.headers['if-none-match'].split(/\s*,\s*/).includes(etag) : req.headers['if-modified-since'] === headers['Last-Modified']
  if (unchanged) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  res.writeHead(200, headers)
  res.end(await readFile(file))
}

export function startServer(options: DevServerOptions): Promise<RunningDevServer> {
  const services = Object.entries(options.services ?? {})
  const server = createServer(async (req, res) => {
    try {
      cors(req, res)
      if (req.method === 'OPTIONS') {
        res.writeHead(204)
        res.end()
        return
      }
      const url = new URL(req.url ?? '/', 'http://local')
      const body = await readBody(req)
      const make = (path: string): ServiceRequest => ({
        method: req.method ?? 'GET',
        path,
        headers: req.headers,
        form: new URLSearchParams(body),
        body,
      })
      if (url.pathname.startsWith('/__control/') && options.control) {
        const reply = await options.control(make(url.pathname.slice('/__control'.length) + url.search))
        res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8' })
        res.end(reply.body)
        return
      }
      const service = services.find(([prefix]) => url.pathname.startsWith(prefix + '/'))
      if (service) {
        const [prefix, handler] = service
        const request = make(url.pathname.slice(prefix.length))
        const routeKey = prefix + request.path
        const next = async () => handler(request)
        const reply = options.around ? await options.around(routeKey, request, res, next) : await next()
        if (reply === 'handled') return
        res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8' })
        res.end(reply.body)
        return
      }
      if (options.staticDir) {
        await serveStatic(options.staticDir, url.pathname, req, res)
        return
      }
      res.writeHead(404, { 'Content-Type': 'text/plain' })
      res.end('not found')
    } catch (error) {
      res.writeHead(500, { 'Content-Type': 'text/plain' })
      res.end(String(error))
    }
  })
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      done({
        url: `http://${options.host ?? '127.0.0.1'}:${port}`,
        port,
        close: () =>
          new Promise<void>((closed) => {
            server.closeAllConnections()
            server.close(() => closed())
          }),
      })
    })
  })
}
