/*
 * Drives the update prompt through the shared AppUpdate instance: offer brings up the text, a tap
 * calls the offered function and the cross hides it. That state outlives a test, so it is
 * dismissed before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UpdatePrompt from '../../src/common/update_prompt.vue'
import { AppUpdate } from '../../src/common/app_update'

const update = AppUpdate.instance

beforeEach(() => {
  update.dismiss()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const text = (wrapper: ReturnType<typeof mount>) => wrapper.find('.update-prompt__text')

describe('UpdatePrompt', () => {
  it('shows only once a new version is ready; a tap on it switches to that version', async () => {
    const wrapper = mount(UpdatePrompt)
    expect(text(wrapper).exists()).toBe(false)
    const apply = vi.fn(async () => {})
    update.offer(apply)
    await flushPromises()
    expect(text(wrapper).text()).toBe('发现新版本，点击更新')
    await text(wrapper).trigger('click')
    expect(apply).toHaveBeenCalledOnce()
  })

  it('goes away with the cross, and comes back when switching fails', async () => {
    const wrapper = mount(UpdatePrompt)
    const failing = async () => {
      throw new Error('no waiting worker')
    }
    update.offer(failing)
    await flushPromises()
    await wrapper.get('[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(text(wrapper).exists()).toBe(false)
    // The cross has ended the first offer, so a second is needed before there is a text to tap.
    update.offer(failing)
    await flushPromises()
    // The offered function rejects here, and the text has to be back once the rejection has run
    // its course, so the user can try again.
    await text(wrapper).trigger('click')
    await flushPromises()
    expect(text(wrapper).exists()).toBe(true)
  })
})
