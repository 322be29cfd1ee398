// The values the local services expect from the app, read from the repo's .env (the same file the
// app is built with), each overridable by an environment variable of the same name.

import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { WeatherEndpoint } from './weather'

export interface ServiceSettings {
  weatherAppCode: string
  /** The token each endpoint expects. */
  weatherTokens: Record<WeatherEndpoint, string>
  adAid: string
  /** Zone of every time the services write, in hours east of UTC (China Standard Time by default). */
  utcOffsetHours: number
}

/** KEY=VALUE lines; blank lines and "#" comments skipped, optional quotes removed. */
export function parseEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!match || line.trimStart().startsWith('#')) continue
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return values
}

/** Hours east of UTC; 8 (China Standard Time, as the real services answer) when unset or not a number. */
function offset(text: string): number {
  const hours = Number(text)
  return text.trim() !== '' && Number.isFinite(hours) && Math.abs(hours) <= 14 ? hours : 8
}

export function loadSettings(envFile = join(dirname(fileURLToPath(import.meta.url)), '..', '.env'), environment: NodeJS.ProcessEnv = process.env): ServiceSettings {
  let file: Record<string, string> = {}
  try {
    file = parseEnv(readFileSync(envFile, 'utf8'))
  } catch {
    // No .env: only the environment counts.
  }
  const value = (name: string) => environment[name] ?? file[name] ?? ''
  return {
    weatherAppCode: value('VITE_WEATHER_APPCODE'),
    weatherTokens: {
      condition: value('VITE_WEATHER_TOKEN_CONDITION'),
      forecast24hours: value('VITE_WEATHER_TOKEN_HOURS'),
      forecast15days: value('VITE_WEATHER_TOKEN_DAYS'),
      index: value('VITE_WEATHER_TOKEN_INDEX'),
      aqi: value('VITE_WEATHER_TOKEN_AQI'),
      aqiforecast5days: value('VITE_WEATHER_TOKEN_AQI_FORECAST'),
      alert: value('VITE_WEATHER_TOKEN_ALERT'),
      shortforecast: value('VITE_WEATHER_TOKEN_SHORT_FORECAST'),
    },
    adAid: value('VITE_AD_AID'),
    utcOffsetHours: offset(value('DEVSERVER_UTC_OFFSET')),
  }
}
