// Weather sooner: on a first start (no kept weather) with every weather request answered after 150 ms, the time
// until all four data sets are drawn, over one request's round trip (the slowest of the four as the browser timed
// it: the 150 ms and the service's own few). The four go out together, so from the first request on it is one
// round trip and the drawing (goal 1.15); from navigation it adds the start-up. The life
// indices count once their reply is in the page: their tab is built later, while the page is idle, and is not
// shown. "Drawn" is an animation frame after the DOM showed the data; startup.bench.ts times the same start from
// a trace, to the frame drawn.
// The home-screen sets (air quality, warnings, rain) answer at once: they go to the weather service's own host,
// but the local services put it on one origin with the ad server, where the browser's six connections per host
// would hold the welcome screen's ad lookup behind eight slow weather requests, as no phone would.
import { runBench } from './phone_page'
import { report } from './report'
import { delayWeather, firstWeatherRequest, mark, newPhoneContext, slowestRoundTrip, startBenchApp } from './weather_app'

const RUNS = 7
const REQUEST_MS = 150
/** The goal the start had while the four went one after another: 1.1 × their 600 ms. */
const NAVIGATION_GOAL_MS = 660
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
        fromNavigation.push(all)
        const afterFirst = all - (await firstWeatherRequest(app, page))
        const trip = await slowestRoundTrip(page)
        fromFirstRequest.push(afterFirst / trip)
        console.log(`  ${slowdown}× run ${run + 1}: four sets drawn ${afterFirst.toFixed(0)} ms after the first request, round trip ${trip.toFixed(0)} ms (${(afterFirst / REQUEST_MS).toFixed(2)} × ${REQUEST_MS} ms)`)
        await context.close()
      }
      report({ measure: `navigation → four data sets drawn, requests +150 ms, ${slowdown}× CPU`, goal: NAVIGATION_GOAL_MS, unit: 'ms', samples: fromNavigation })
      report({ measure: `first request → four data sets drawn / one request's round trip (+150 ms), ${slowdown}× CPU`, goal: 1.15, unit: '×', samples: fromFirstRequest })
    }
  } finally {
    await app.close()
  }
}

runBench(main)
