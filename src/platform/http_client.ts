// The one HTTP client of the app: form-encoded POSTs, replies as text with their status.
// Phones use native HTTP (no CORS there); the browser uses fetch.

import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { withinTime } from '../common/time_limit'

export interface HttpReply {
  status: number
  body: string
}

/** A transfer that failed, or a reply whose status lies outside 200–299 (then `reply` carries it). */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly reply?: HttpReply,
  ) {
    super(message)
    this.name = 'HttpError'
  }

  /** The error's description, followed by the reply it carried. */
  override toString(): string {
    return this.reply ? `${this.name}: ${this.message}, ${this.reply.body}` : `${this.name}: ${this.message}`
  }
}

export interface HttpClientOptions {
  headers?: Record<string, string>
  /** Longest wait for the whole exchange, from sending to the last byte of the reply; none when absent. */
  timeoutMs?: number
}

/** Form fields in the order they are to be sent. */
export type FormFields = ReadonlyArray<readonly [string, string]>

export class HttpClient {
  constructor(private readonly options: HttpClientOptions = {}) {}

  /** POSTs `fields` form-encoded; throws HttpError on a failed transfer or a status outside 200–299. */
  async postForm(url: string, fields: FormFields): Promise<HttpReply> {
    const body = new URLSearchParams(fields as [string, string][]).toString()
    const headers = { ...this.options.headers, 'Content-Type': 'application/x-www-form-urlencoded' }
    const reply = await this.withinTimeout(url, (signal) =>
      Capacitor.isNativePlatform() ? this.sendNative(url, headers, body) : this.sendFetch(url, headers, body, signal),
    )
    if (reply.status < 200 || reply.status > 299) throw new HttpError(`HTTP status ${reply.status} from ${url}`, reply)
    return reply
  }

  // A timer of our own rather than the transport's: native HTTP has only per-phase time-outs, and the
  // exchange as a whole is what a waiting user feels.
  private async withinTimeout(url: string, send: (signal: AbortSignal | undefined) => Promise<HttpReply>): Promise<HttpReply> {
    const { timeoutMs } = this.options
    if (timeoutMs === undefined) return send(undefined)
    const abort = new AbortController()
    const reply = await withinTime(send(abort.signal), timeoutMs)
    if (reply) return reply
    abort.abort()
    throw new HttpError(`no reply from ${url} within ${timeoutMs} ms`)
  }

  private async sendFetch(url: string, headers: Record<string, string>, body: string, signal: AbortSignal | undefined): Promise<HttpReply> {
    try {
      const response = await fetch(url, { method: 'POST', headers, body, signal })
      return { status: response.status, body: await response.text() }
    } catch (error) {
      throw new HttpError(error instanceof Error ? `${error.name}: ${error.message}` : String(error))
    }
  }

  private async sendNative(url: string, headers: Record<string, string>, body: string): Promise<HttpReply> {
    const { timeoutMs } = this.options
    try {
      // A pre-encoded text body keeps the field order; the native side writes it as it is.
      const response = await CapacitorHttp.post({ url, headers, data: body, responseType: 'text', readTimeout: timeoutMs })
      const data: unknown = response.data
      return { status: response.status, body: typeof data === 'string' ? data : JSON.stringify(data) }
    } catch (error) {
      throw new HttpError(error instanceof Error ? error.message : String(error))
    }
  }
}
