// The control endpoint (POST /__control/<command>, JSON body): faults, inspection and test data.

import type { ServiceHandler, ServiceReply } from './server'
import { FAULT_KINDS, type Faults, type FaultKind } from './faults'
import type { AppServer } from './app_server'
import { defaultAdConfig, type AdConfig } from './ad_server'
import type { WeatherOverrides } from './weather'

/**
 * Entries are added before any fault is applied, so dropped and held requests show up in the log
 * too.
 */
export interface LoggedRequest {
  route: string
  /** Form fields in arrival order (a later duplicate wins). */
  form: Record<string, string>
  /** The raw body, to check the order of the fields. */
  body: string
  headers: Record<string, string | string[] | undefined>
  /** Milliseconds since the epoch. */
  time: number
}

/** What the control endpoint works on; the services read the same object. */
export interface ServiceState {
  faults: Faults
  requests: LoggedRequest[]
  app: AppServer
  /**
   * Replaced as a whole by the control commands, so readers fetch it from the state on each use
   * instead of keeping a reference.
   */
  ads: AdConfig
  weather: WeatherOverrides
}

const reply = (status: number, body: unknown): ServiceReply => ({ status, body: JSON.stringify(body) })
const bad = (message: string) => reply(400, { error: message })
/**
 * typeof gives "object" for null and for arrays as well, hence the two extra checks.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Three outcomes: undefined when the field is absent, the number when it is finite, null when it
 * is anything else. Callers test for null to refuse the request, so "5" as text is refused while a
 * missing field is fine.
 */
function optionalNumber(value: unknown): number | undefined | null {
  if (value === undefined) return undefined
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

export function createControl(state: ServiceState): ServiceHandler {
  return async (request) => {
    let body: unknown = {}
    // An empty body counts as {}, so commands without arguments can be posted bare.
    if (request.body.trim() !== '') {
      try {
        body = JSON.parse(request.body)
      } catch {
        return bad('body is not JSON')
      }
    }
    if (!isMap(body)) return bad('body must be a JSON object')
    // The server passes the path with its query string, which is cut off here before matching.
    switch (request.path.split('?')[0]) {
      case '/reset':
        // This also resolves the held replies, but their handlers resume only once this code
        // awaits, so they already see the default ads and weather set below.
        state.faults.clear()
        state.requests.length = 0
        state.ads = defaultAdConfig()
        state.weather = {}
        await state.app.reset()
        return reply(200, {})
      case '/fault': {
        const { route, kind } = body
        const count = optionalNumber(body.count)
        const ms = optionalNumber(body.ms)
        const status = optionalNumber(body.status)
        // Faults are looked up by the exact route, service prefix included and query excluded;
        // "/release" and "/requests" match by the start of the route instead.
        if (typeof route !== 'string' || !route.startsWith('/')) return bad('"route" must be a path such as "/weather/whapi/json/aliweather/condition"')
        if (!FAULT_KINDS.includes(kind as FaultKind)) return bad(`"kind" must be one of ${FAULT_KINDS.join(', ')}`)
        if (count === null || ms === null || status === null) return bad('"count", "ms" and "status" must be numbers')
        // Faults on one route queue up: a "status" with count 2 followed by a "drop" gives two
        // error replies, then one dropped connection.
        state.faults.add(route, { kind: kind as FaultKind, count: count ?? 1, ms, status })
        return reply(200, {})
      }
      case '/release': {
        const route = body.route
        if (route !== undefined && typeof route !== 'string') return bad('"route" must be text')
        // Without a route, release() falls back to the empty prefix, which matches every held
        // reply.
        return reply(200, { released: state.faults.release(route) })
      }
      case '/requests': {
        const route = body.route
        if (route !== undefined && typeof route !== 'string') return bad('"route" must be text')
        return reply(200, route === undefined ? state.requests : state.requests.filter((r) => r.route.startsWith(route)))
      }
      case '/last-code': {
        if (typeof body.tel !== 'string') return bad('"tel" must be text')
        const code = state.app.lastCode(body.tel)
        return reply(code === undefined ? 404 : 200, { code: code ?? null })
      }
      case '/feedback':
        return reply(200, await state.app.feedback())
      case '/ads': {
        const { slots, qudao } = body
        if (slots !== undefined && (!isMap(slots) || Object.values(slots).some((v) => typeof v !== 'string'))) return bad('"slots" must map placement keys to text')
        if (qudao !== undefined && !Array.isArray(qudao)) return bad('"qudao" must be a list')
        // A part left out keeps its current value; a part given replaces the old one entirely, so
        // slots are not merged key by key.
        state.ads = {
          slots: (slots as Record<string, string> | undefined) ?? state.ads.slots,
          qudao: (qudao as AdConfig['qudao'] | undefined) ?? state.ads.qudao,
        }
        return reply(200, state.ads)
      }
      case '/weather': {
        const { condition, days, hourly, lifeTips, liveIndex, aqi, aqiForecast, alerts, shortForecast } = body
        if ([condition, liveIndex, aqi, shortForecast].some((v) => v !== undefined && !isMap(v))) {
          return bad('"condition", "liveIndex", "aqi" and "shortForecast" must be objects')
        }
        if ([days, hourly, lifeTips, aqiForecast, alerts].some((v) => v !== undefined && !Array.isArray(v))) {
          return bad('"days", "hourly", "lifeTips", "aqiForecast" and "alerts" must be lists')
        }
        // Unlike "/ads", nothing carries over from the previous call: posting {} removes every
        // override. Only the outer shape is checked, not the fields inside.
        state.weather = body as WeatherOverrides
        return reply(200, {})
      }
      default:
        return reply(404, { error: `unknown control command ${request.path}` })
    }
  }
}
