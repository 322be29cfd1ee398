import { asMap, readText, TEXT_LIMITS } from './json_fields'

/** The envelope of every application-server reply; status 0 means success. */
export class ResponseBean {
  constructor(
    public status: number,
    public msg?: string,
    public results?: unknown,
  ) {}

  /** Throws a TypeError unless "status" is an integer and "msg" (when present) is text. */
  static fromJson(json: unknown): ResponseBean {
    const map = asMap(json, 'reply')
    const status = map.status
    if (typeof status !== 'number' || !Number.isInteger(status)) throw new TypeError(`"status": expected an integer, got ${JSON.stringify(status)}`)
    return new ResponseBean(status, readText(map, 'msg', TEXT_LIMITS.sentence), map.results ?? undefined)
  }

  toJson(): Record<string, unknown> {
    return { results: this.results ?? null, status: this.status, msg: this.msg ?? null }
  }
}
