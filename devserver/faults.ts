// Faults put on a route for its next N requests, and how each one changes the exchange.

import type { ServerResponse } from 'node:http'
import type { ServiceReply } from './server'

export const FAULT_KINDS = ['delay', 'status', 'notjson', 'code', 'wrongtype', 'drop'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  kind: FaultKind
  /** Requests still to be hit. */
  count: number
  /** "delay": how long, default 1000 ms. */
  ms?: number
  /** "status": the HTTP status, default 500. */
  status?: number
}

export const NOT_JSON_BODY = '<html><body><h1>502 Bad Gateway</h1></body></html>'
export const FAULT_MSG = '服务暂时不可用'

type Json = Record<string, unknown>
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A weather reply gets "code" 1 (its data kept); an envelope gets "status" 1 and FAULT_MSG. */
function failCode(body: Json): void {
  if ('code' in body) body.code = 1
  else {
    body.status = 1
    body.msg = FAULT_MSG
  }
}

/** One text field of the first record becomes a number; an envelope's "status" becomes text. */
function breakType(body: Json): void {
  if (!('code' in body)) {
    body.status = String(body.status)
    return
  }
  const data = isMap(body.data) ? body.data : {}
  const firstList = isMap(data.liveIndex) ? Object.values(data.liveIndex)[0] : undefined
  const candidates = [data.condition, Array.isArray(data.hourly) ? data.hourly[0] : undefined, Array.isArray(data.forecast) ? data.forecast[0] : undefined, Array.isArray(firstList) ? firstList[0] : undefined]
  const record = candidates.find(isMap)
  const key = record && Object.keys(record).find((k) => typeof record[k] === 'string')
  if (record && key) record[key] = 12345
}

export class Faults {
  private readonly byRoute = new Map<string, Fault[]>()

  add(route: string, fault: Fault): void {
    const list = this.byRoute.get(route) ?? []
    list.push(fault)
    this.byRoute.set(route, list)
  }

  clear(): void {
    this.byRoute.clear()
  }

  /** Takes one use of the oldest fault on the route. */
  take(route: string): Fault | undefined {
    const list = this.byRoute.get(route)
    const fault = list?.[0]
    if (!list || !fault) return undefined
    if (--fault.count <= 0) list.shift()
    return fault
  }

  /** Applies the route's next fault (if any) around the service's own reply. */
  async apply(route: string, res: ServerResponse, next: () => Promise<ServiceReply>): Promise<ServiceReply | 'handled'> {
    const fault = this.take(route)
    if (!fault) return next()
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000))
        return next()
      case 'status':
        return { status: fault.status ?? 500, body: '' }
      case 'notjson':
        return { status: 200, body: NOT_JSON_BODY, contentType: 'text/html; charset=utf-8' }
      case 'drop':
        res.socket?.destroy()
        return 'handled'
      case 'code':
      case 'wrongtype': {
        const reply = await next()
        const body = JSON.parse(reply.body) as Json
        if (fault.kind === 'code') failCode(body)
        else breakType(body)
        return { ...reply, body: JSON.stringify(body) }
      }
    }
  }
}
