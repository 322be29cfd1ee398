// The home-screen data the browser tests give the local weather service (a day with heavy pollution, two
// warnings and rain coming), and where the warnings stand.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export const HOUR = 3_600_000
/** "2026-06-05" in China, `days` from today by the machine's clock (the local services write their dates so). */
export const chinaDate = (days = 0) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(Date.now() + days * 24 * HOUR))

/** Heavy pollution, a red and a yellow warning, and rain coming in a quarter of an hour, as of `now`. */
export function heavyDay(now: number) {
  const rising = (i: number) => (i < 3 ? 0 : Math.min(0.6, 0.08 * (i - 2)))
  return {
    // Fixed, so that a pull across the local service's ten-minute or hourly step reads the same.
    condition: {
      temp: '11', condition: '多云', conditionId: '1', icon: '1', humidity: '59', pressure: '1008', realFeel: '11', tips: '天气不错，适合外出活动。',
      windDir: '北风', windLevel: '2', updatetime: `${chinaDate()} 10:10:00`,
    },
    aqi: {
      cityName: '杭州市', value: '260', pm25: '260', pm25C: '210.0', pm10: '185', pm10C: '320.0', no2: '48', no2C: '96.0', o3: '30', o3C: '95.0',
      so2: '7', so2C: '21.0', co: '22', coC: '2.2', rank: '566/577', pubtime: String(Math.floor(now / HOUR) * HOUR),
    },
    alerts: [
      { title: '杭州市气象台发布黄色大风预警', name: '大风', level: '黄色', type: '大风黄色', content: '预计未来24小时内我市将出现6级以上大风，请注意防风。', pub_time: `${chinaDate()} 05:40:00`, infoid: 2 },
      { title: '杭州市气象台发布红色暴雨预警', name: '暴雨', level: '红色', type: '暴雨红色', content: '预计未来3小时内我市将出现100毫米以上降水，请停止户外活动，注意防范城乡积涝。', pub_time: `${chinaDate()} 06:30:00`, infoid: 1 },
    ],
    shortForecast: {
      banner: '您的位置，15分钟后开始下雨', rain: 1, timestamp: now,
      percent: Array.from({ length: 24 }, (_, i) => ({ percent: rising(i), desc: rising(i) === 0 ? '无雨' : rising(i) < 0.25 ? '小雨' : rising(i) < 0.5 ? '中雨' : '大雨', icon: '8', dbz: '30' })),
    },
    // Yesterday and the five days on, one of each level.
    aqiForecast: [30, 80, 120, 180, 250, 350].map((value, i) => ({ date: chinaDate(i - 1), publishTime: `${chinaDate(-1)} 20:00:00`, value })),
  }
}

/** The warnings stand 8 px above the today block (more with large text: the shells pass the phone's), in the open sky. */
export async function expectWarningsOnTheBlock(page: Page): Promise<void> {
  const tab = page.locator('[data-tab="0"]')
  const chip = (await tab.locator('.alert-banner__chip').first().boundingBox())!
  const block = (await tab.locator('.today').boundingBox())!
  const textScale = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize) / 16)
  expect(block.y - (chip.y + chip.height)).toBeCloseTo(8 * textScale, 0)
  expect(chip.x).toBeCloseTo(block.x, 0)
}
