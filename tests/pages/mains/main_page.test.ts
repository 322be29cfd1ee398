import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { WeatherController, type WeatherApi } from '../../../src/controllers/weather_controller'

// What happened, in order: the ad hooks, the controller's start, tab taps, tab lifecycles.
const events: string[] = []

vi.mock('../../../src/pages/mains/main_page_ads', () => ({
  useMainPageAds: () => {
    events.push('ads')
    return { onTabTap: (index: number) => events.push(`tap ${index}`) }
  },
}))

const stubTab = (n: number) => ({
  default: defineComponent({
    setup() {
      onMounted(() => events.push(`mount ${n}`))
      onUnmounted(() => events.push(`unmount ${n}`))
      return () => h('div', { class: `stub-tab${n}` }, `tab ${n}`)
    },
  }),
})
// The screens a tap can open are preloaded while idle: not here, where they would load after the test.
vi.mock('../../../src/routes/lazy_parts', async (importOriginal) => ({ ...(await importOriginal<object>()), preloadLazyParts: () => {} }))
vi.mock('../../../src/pages/mains/tab1_page.vue', () => stubTab(1))
vi.mock('../../../src/pages/mains/tab2_page.vue', () => stubTab(2))
vi.mock('../../../src/pages/mains/tab3_page.vue', () => stubTab(3))
vi.mock('../../../src/pages/mains/tab4_page.vue', () => stubTab(4))

const { default: MainPage } = await import('../../../src/pages/mains/main_page.vue')
const { PRELOAD_FALLBACK_MS } = await import('../../../src/pages/mains/idle_preload')

let wrapper: VueWrapper

beforeEach(() => {
  // The page's timers (the ad requests, the idle preloads) would outlive the page (and the test file's window).
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] })
  events.length = 0
  const weather = WeatherController.install({ api: () => ({}) as WeatherApi, locateOnce: async () => {} })
  vi.spyOn(weather, 'init').mockImplementation(() => void events.push('init'))
  wrapper = mount(MainPage, { attachTo: document.body })
})
/** The shown tab is built in the task after the page's own. */
const firstTab = () => vi.advanceTimersToNextTimerAsync()

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

// The hidden tabs' style is the page's own (the test's document has no style sheets): its class tells.
const visibleTabs = () => wrapper.findAll('.main-page__tab:not(.main-page__tab--hidden)').map((tab) => tab.text())
const tapItem = async (index: number) => {
  await wrapper.findAll('.tab-bar__item')[index].trigger('click')
  await flushPromises()
}

describe('MainPage', () => {
  it('starts the ad hooks before the weather and builds only the shown tab, the others one per idle moment later', async () => {
    expect(events).toEqual(['ads', 'init'])
    await firstTab()
    expect(events).toEqual(['ads', 'init', 'mount 1'])
    expect(visibleTabs()).toEqual(['tab 1'])
    // No weather comes: the preloads stop waiting for it at their first idle moment; each idle moment after
    // that builds one more tab.
    await vi.advanceTimersByTimeAsync(PRELOAD_FALLBACK_MS)
    await vi.advanceTimersToNextTimerAsync()
    for (const n of [2, 3, 4]) {
      await vi.advanceTimersToNextTimerAsync()
      expect(events.filter((e) => e.startsWith('mount'))).toEqual([1, 2, 3, 4].slice(0, n).map((i) => `mount ${i}`))
    }
    expect(visibleTabs()).toEqual(['tab 1'])
  })

  it('builds a tab when first shown and keeps every tab alive, running the tap rule on every tap', async () => {
    await firstTab()
    events.length = 0
    await tapItem(2)
    expect(visibleTabs()).toEqual(['tab 3'])
    await tapItem(2)
    await tapItem(0)
    expect(visibleTabs()).toEqual(['tab 1'])
    expect(events).toEqual(['tap 2', 'mount 3', 'tap 2', 'tap 0'])
  })

  it('shows each tab\'s selected icon only on the current tab, labels always', async () => {
    await firstTab()
    await tapItem(1)
    const icons = wrapper.findAll('.tab-bar__icon').map((img) => img.attributes('src')?.split('/').pop())
    expect(icons).toEqual(['tab1n.png', 'tab2.png', 'tab3n.png', 'tab4n.png'])
    expect(wrapper.findAll('.tab-bar__label').map((label) => label.text())).toEqual(['天气', '未来天气', '生活指数', '我的'])
  })
})
