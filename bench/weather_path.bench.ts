// Weather sooner: from navigation to all four data sets drawn on a first start (no kept weather), each
// weather request answered after 150 ms, over the sum of those four request times. A figure near 1 means
// the start-up, the location fix and the drawing hide behind the round trips. Also from the first request on.
import { runBench } from './phone_page'
import { report } from './report'
import { delayWeather, firstWeatherRequest, mark, newPhoneContext, startBenchApp } from './weather_app'

const RUNS = 7
const REQUEST_MS = 150
const REQUESTS_MS = 4 * REQUEST_MS

async function main(): Promise<void> {
  const app = await startBenchApp()
  try {
    for (const slowdown of [4, 1]) {
      const fromNavigation: number[] = []
      const fromFirstRequest: number[] = []
      for (let run = 0; run < RUNS; run++) {
        await app.control('/reset')
        await delayWeather(app, REQUEST_MS)
        const { context, page } = await newPhoneContext(app, { slowdown })
        await page.goto('/')
        const all = await mark(page, 'all')
        fromNavigation.push(all / REQUESTS_MS)
        fromFirstRequest.push((all - (await firstWeatherRequest(app, page))) / REQUESTS_MS)
        await context.close()
      }
      report({ measure: `navigation → four data sets drawn / 4 × 150 ms, ${slowdown}× CPU`, goal: 1.1, unit: '×', samples: fromNavigation })
      report({ measure: `first request → four data sets drawn / 4 × 150 ms, ${slowdown}× CPU`, goal: 1.1, unit: '×', samples: fromFirstRequest })
    }
  } finally {
    await app.close()
  }
}

runBench(main)
