// Faults put on a route for its next N requests, and how each one changes the exchange.

import type { ServerResponse } from 'node:http'
import type { ServiceReply } from './server'

export const FAULT_KINDS = ['delay', 'hold', 'status', 'notjson', 'code', 'wrongtype', 'drop'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  kind: FaultKind
  /** Requests still to be hit. */
  count: number
  /** "delay": how long, default 1000 ms; any other kind waits this long before it acts. */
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

/**
 * One text field of the reply's first record becomes a number (a reply with an empty list gets the number in
 * place of the list); an envelope's "status" becomes text.
 */
function breakType(body: Json): void {
  if (!('code' in body)) {
    body.status = String(body.status)
    return
  }
  const data = isMap(body.data) ? body.data : {}
  const [name, part] = Object.entries(data)[0] ?? []
  // The life indices sit one level deeper, under their date.
  const holder = name === 'liveIndex' && isMap(part) ? Object.values(part)[0] : part
  const record = Array.isArray(holder) ? holder[0] : holder
  const key = isMap(record) ? Object.keys(record).find((k) => typeof record[k] === 'string') : undefined
  if (isMap(record) && key) record[key] = 12345
  else if (name !== undefined && Array.isArray(part) && part.length === 0) data[name] = 12345
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export class Faults {
  private readonly byRoute = new Map<string, Fault[]>()
  /** Replies kept back by "hold" faults until released. */
  private readonly held: Array<{ route: string; release(): void }> = []

  add(route: string, fault: Fault): void {
    const list = this.byRoute.get(route) ?? []
    list.push(fault)
    this.byRoute.set(route, list)
  }

  /** Clears every fault and lets every held reply go. */
  clear(): void {
    this.byRoute.clear()
    this.release()
  }

  /** Lets the held replies of the routes starting with `prefix` go, in the order they were held; how many. */
  release(prefix = ''): number {
    const going = this.held.filter((hold) => hold.route.startsWith(prefix))
    for (const hold of going) this.held.splice(this.held.indexOf(hold), 1)
    for (const hold of going) hold.release()
    return going.length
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
    if (fault.kind === 'delay') {
      await wait(fault.ms ?? 1000)
      return next()
    }
    if (fault.ms) await wait(fault.ms)
    switch (fault.kind) {
      case 'hold':
        await new Promise<void>((release) => this.held.push({ route, release }))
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
