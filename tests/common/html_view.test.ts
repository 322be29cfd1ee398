/*
 * Mounts the view twice to show that the first render waits for a sanitiser loaded asynchronously,
 * while a later one has its text at once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HtmlView from '../../src/common/html_view.vue'

async function waitForText(element: Element, text: string): Promise<void> {
  // Gives up after 50 timer turns, so a missing text fails at the expectation below and does not
  // hang.
  for (let i = 0; i < 50 && !element.textContent?.includes(text); i++) await new Promise((resolve) => setTimeout(resolve))
  expect(element.textContent).toContain(text)
}

describe('HtmlView', () => {
  it('shows nothing until the sanitiser has loaded; later views get it at once', async () => {
    const first = mount(HtmlView, { props: { html: '<p>隐私政策</p>', base: 'assets/files/policy.html' } })
    expect(first.text()).toBe('')
    await waitForText(first.element, '隐私政策')
    expect(mount(HtmlView, { props: { html: '<b>用户协议</b>', base: 'assets/files/protocol.html' } }).text()).toBe('用户协议')
  })
})
