// Stand-in for the ad-placement server: the slot id per placement key and the per-channel switch.

import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServiceHandler, ServiceReply } from './server'
import type { ServiceSettings } from './settings'
import { APPLICATION_ID } from './app_server'

export interface AdConfig {
  /** Placement key → slot id ("" or missing: no ad). */
  slots: Record<string, string>
  /** Per channel: "checked" 1 switches ads off. */
  qudao: { name: string; checked: number }[]
}

export function defaultAdConfig(): AdConfig {
  return JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'ads.json'), 'utf8')) as AdConfig
}

function envelope(status: number, msg: string, results: unknown = null): ServiceReply {
  return { status: 200, body: JSON.stringify({ status, msg, results }) }
}

export function createAdService(settings: ServiceSettings, config: () => AdConfig): ServiceHandler {
  return (request) => {
    if (request.method !== 'POST' || request.path.replace(/\/{2,}/g, '/') !== '/api/app/') return envelope(404, '接口不存在')
    const form = request.form
    if (form.get('bao') !== APPLICATION_ID || settings.adAid === '' || form.get('aid') !== settings.adAid) return envelope(403, '应用不存在')
    const gid = form.get('gid') ?? ''
    const { slots, qudao } = config()
    return envelope(0, 'success', { gid: Object.hasOwn(slots, gid) ? slots[gid] : '', qudao })
  }
}
