const HOUR_MS = 3_600_000
/** Whole hours after `finishTime` during which no ads (except the splash) are requested. */
export const AD_FREE_HOURS = 72

export interface AdBeanJson {
  count?: number
  lastTime?: number
  finishTime?: number
}

function optionalInteger(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key]
  if (value === undefined || value === null) return undefined
  if (!Number.isInteger(value)) throw new TypeError(`AdBean: "${key}" is not an integer`)
  return value as number
}

/** The stored ad-free window (`key_ad`); times are kept as milliseconds since the epoch. */
export class AdBean {
  constructor(
    public count?: number,
    public lastTime?: Date,
    public finishTime?: Date,
  ) {}

  /** A stored time that is missing reads as 0, the epoch, whose window is long closed. */
  static fromJson(json: unknown): AdBean {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('AdBean: not an object')
    const map = json as Record<string, unknown>
    return new AdBean(
      optionalInteger(map, 'count'),
      new Date(optionalInteger(map, 'lastTime') ?? 0),
      new Date(optionalInteger(map, 'finishTime') ?? 0),
    )
  }

  toJson(): AdBeanJson {
    return {
      ...(this.count === undefined ? {} : { count: this.count }),
      lastTime: this.lastTime?.getTime() ?? 0,
      finishTime: this.finishTime?.getTime() ?? 0,
    }
  }

  /**
   * True while the ad-free window is open: whole hours since `finishTime` (fraction dropped towards zero)
   * at most 72. A `finishTime` in the future counts as open.
   */
  hasFinished(now: number): boolean {
    if (!this.finishTime) return false
    return Math.trunc((now - this.finishTime.getTime()) / HOUR_MS) <= AD_FREE_HOURS
  }
}
