// A shell built with native plugins of our own: each of our interfaces then goes to the shell's plugin,
// as a native location SDK, ad SDK and channel would take over from the portable implementations.
import { expect, topScreen } from '../fixtures'
import type { ExtraPlugin } from './phone_shell'
import { mainPage, placeName, startConsented } from './phone_app'
import { forEachShell, shellTest as test } from './shell_test'

type Calls = Record<string, Record<string, unknown>[]>
const calls: Calls = {}

function recorded(plugin: string, handlers: Record<string, (o: Record<string, unknown>) => unknown>): ExtraPlugin['handlers'] {
  return Object.fromEntries(
    Object.entries(handlers).map(([method, answer]) => [
      method,
      (options: Record<string, unknown>) => {
        ;(calls[`${plugin}.${method}`] ??= []).push(options)
        return answer(options)
      },
    ]),
  )
}

const nativePlugins: Record<string, ExtraPlugin> = {
  LanxiuChannel: {
    methods: ['initUmeng', 'getChannelName', 'answer'],
    handlers: recorded('LanxiuChannel', { initUmeng: () => {}, getChannelName: () => ({ value: 'xiaomi' }), answer: () => {} }),
  },
  PangleAd: {
    methods: ['initialize', 'loadSplashAd', 'loadFullscreenVideoAd', 'loadInterstitialAd', 'showBannerAd', 'removeBannerAd'],
    handlers: recorded('PangleAd', {
      initialize: () => {},
      loadSplashAd: () => ({ code: 0, message: 'timeover' }),
      loadFullscreenVideoAd: () => ({ code: 0, message: 'loaded' }),
      loadInterstitialAd: () => ({ code: 0, message: 'close' }),
      showBannerAd: () => ({ bannerId: 'banner-1' }),
      removeBannerAd: () => {},
    }),
  },
  LanxiuLocation: {
    methods: ['setOptions', 'start', 'stop'],
    handlers: {
      ...recorded('LanxiuLocation', { setOptions: () => {}, stop: () => {} }),
      start: (options, shell) => {
        ;(calls['LanxiuLocation.start'] ??= []).push(options)
        // The SDK reports its first fix a moment after it has started.
        setTimeout(() => void shell.emit('LanxiuLocation', 'locationResult', { latitude: 30.26, longitude: 120.13, description: '西湖区', city: '杭州市' }), 50)
      },
    },
  },
}

test.use({ shellPlugins: nativePlugins })
test.beforeEach(() => {
  for (const key of Object.keys(calls)) delete calls[key]
})

forEachShell(() => {
  test('the channel, the ads and the location come from the shell\'s own plugins', async ({ page, shell, services }) => {
    // Ads are on only for the channel the native side names.
    await services.control('/ads', { qudao: [{ name: 'web', checked: 1 }, { name: 'xiaomi', checked: 0 }], slots: { '50382': '950382001', '50383': '950383001' } })
    await page.goto('/')
    await topScreen(page).getByRole('checkbox').tap()
    await topScreen(page).getByRole('button', { name: '同意', exact: true }).tap()
    await expect(mainPage(page)).toBeVisible()
    expect(calls['LanxiuChannel.initUmeng']).toHaveLength(1)
    expect(calls['PangleAd.initialize']).toEqual([expect.objectContaining({ appId: '5000000', debug: false, logLevel: 'error' })])
    expect(calls['PangleAd.loadSplashAd']).toEqual([{ slotId: '950383001', isExpress: false, isSupportDeepLink: true }])

    // The place is the native SDK's description; the official geolocation plugin is asked for none.
    await expect(placeName(page)).toHaveText('西湖区')
    expect(calls['LanxiuLocation.setOptions']?.[0]).toMatchObject({ interval: 2000, mode: 'highAccuracy', onceLocation: false })
    expect(shell.positionRequests).toEqual([])
    await expect.poll(() => calls['LanxiuLocation.stop']?.length ?? 0).toBe(1)

    // A native banner is laid over a box that keeps its place.
    await expect.poll(() => calls['PangleAd.showBannerAd']?.length ?? 0).toBeGreaterThan(0)
    expect(calls['PangleAd.showBannerAd']![0]).toMatchObject({ slotId: '950382001', isSupportDeepLink: true, frame: { x: expect.any(Number) } })
    await expect(page.locator('.pangle-view__box').first()).toBeAttached()
    // The browser's placeholders stay in the browser.
    await expect(page.locator('[data-ad]')).toHaveCount(0)
  })

  test('a native "httpPost" call is answered with the application server\'s results', async ({ page, shell }) => {
    await startConsented(page, shell)
    await expect(mainPage(page)).toBeVisible()
    await shell.emit('LanxiuChannel', 'nativeCall', { callId: '7', method: 'httpPost', arguments: { path: '/user/', action: 'info', uid: '10001' } })
    await expect.poll(() => calls['LanxiuChannel.answer']?.length ?? 0).toBe(1)
    const [{ callId, value }] = calls['LanxiuChannel.answer']!
    expect(callId).toBe('7')
    expect(JSON.parse(value as string)).toMatchObject({ uid: '10001', tel: '13800138000', name: '澜岫用户' })
  })
})
