// Weather at once: time from navigation to a drawn today block with every weather request answered after 2 s,
// on a warm start (the weather of an earlier run kept) against a cold one, side by side. The goal: the warm
// start draws the kept weather before the first request could even return. Chromium at 4× CPU slowdown.
import { runBench } from './phone_page'
import { median, report } from './report'
import { delayWeather, firstWeatherRequest, mark, newPhoneContext, startBenchApp } from './weather_app'

const RUNS = 5
const SLOWDOWN = 4
const DELAY_MS = 2000

async function main(): Promise<void> {
  const app = await startBenchApp()
  const cold: number[] = []
  const warm: number[] = []
  const firstReply: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      await app.control('/reset')
      const { context, page } = await newPhoneContext(app, { slowdown: SLOWDOWN })
      // Cold: nothing kept yet.
      await delayWeather(app, DELAY_MS)
      await page.goto('/')
      cold.push(await mark(page, 'today'))
      await mark(page, 'all')
      // Warm: the same browser starts again, with the weather of the first start kept.
      await app.control('/reset')
      await delayWeather(app, DELAY_MS)
      await page.reload()
      warm.push(await mark(page, 'today'))
      await mark(page, 'all')
      firstReply.push((await firstWeatherRequest(app, page)) + DELAY_MS)
      await context.close()
    }
    console.log(`today block drawn, weather delayed ${DELAY_MS} ms: cold ${median(cold).toFixed(0)} ms, warm ${median(warm).toFixed(0)} ms; the first reply could come at ${median(firstReply).toFixed(0)} ms`)
    report({ measure: `warm start: navigation → kept today block drawn (weather +${DELAY_MS} ms), ${SLOWDOWN}× CPU`, goal: DELAY_MS, unit: 'ms', samples: warm })
    report({ measure: `warm start drawn / earliest first reply (weather +${DELAY_MS} ms), ${SLOWDOWN}× CPU`, goal: 1, unit: '×', samples: warm.map((w, i) => w / firstReply[i]) })
  } finally {
    await app.close()
  }
}

runBench(main)
