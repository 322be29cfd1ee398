// What the shell specs share about the app itself: its store as the phone keeps it, and its main screens.
import type { Page } from '@playwright/test'
import type { Services } from '../fixtures'
import type { PhoneShell } from './phone_shell'

const STORE_KEY = 'lanxiu_store'
export const CONDITION = '/weather/whapi/json/aliweather/condition'

/** The app's store as the phone's preferences hold it. */
export function shellStore(shell: PhoneShell): Record<string, unknown> {
  return JSON.parse(shell.stored(STORE_KEY) ?? '{}') as Record<string, unknown>
}

/** Puts values into the phone's preferences before the app starts, as an earlier run would have. */
export function seedShellStore(shell: PhoneShell, values: Record<string, unknown>): void {
  const group = shell.preferences.get('CapacitorStorage') ?? new Map<string, string>()
  group.set(STORE_KEY, JSON.stringify({ ...shellStore(shell), ...values }))
  shell.preferences.set('CapacitorStorage', group)
}

export const mainPage = (page: Page) => page.locator('[data-screen="/mainpage"]')
export const today = (page: Page) => page.locator('[data-tab="0"]')
export const placeName = (page: Page) => today(page).locator('.tab1-title__name')

/** The coordinates of the current-conditions requests the local services received, in order. */
export async function conditionPlaces(services: Services): Promise<string[]> {
  const log = (await services.control('/requests', { route: CONDITION })) as Array<{ form: Record<string, string> }>
  return log.map((r) => `${Number(r.form.lat).toFixed(2)},${Number(r.form.lon).toFixed(2)}`)
}

/** A later start: consent given before, straight to the main page. */
export async function startConsented(page: Page, shell: PhoneShell): Promise<void> {
  seedShellStore(shell, { key_policy: true })
  await page.goto('/')
}
