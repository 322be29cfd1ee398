/*
 * Tests ChannelPlugin in both directions: what it asks of the native side (channel name, start of
 * the SDK) and the "httpPost" call that the native side makes. Such a call goes through
 * HttpController.post, and its reply comes back as JSON text, or as "" after a failure. The
 * network and the toast are replaced by mocks, so no request is sent and nothing is shown.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { ChannelPlugin } from '../../src/common/channel_plugin'
import { OverlayState } from '../../src/common/overlay_state'
import { HttpController } from '../../src/controllers/http_controller'
import { ResponseBean } from '../../src/beans/response_bean'
import { channelLocal } from '../../src/platform/channel_local'

const channel = ChannelPlugin.instance
let post: Mock<HttpController['post']>
let toast: Mock<(text: string) => void>

beforeEach(() => {
  // By default a post succeeds: status 0 with a result. Tests for failures replace this reply.
  post = vi.fn<HttpController['post']>(async () => new ResponseBean(0, 'ok', { gid: '950382001', list: [1, 2] }))
  // Set on the prototype, so it takes effect whichever HttpController instance the plugin uses.
  vi.spyOn(HttpController.prototype, 'post').mockImplementation(post)
  toast = vi.fn<(text: string) => void>()
  vi.spyOn(OverlayState.instance, 'showToast').mockImplementation(toast)
})

describe('channelName', () => {
  // An empty, missing or null value falls back to 'huawei'. Any other name is passed on as it is,
  // with its capitals.
  it.each([
    [{ value: '' }, 'huawei'],
    [{}, 'huawei'],
    [{ value: null }, 'huawei'],
    [{ value: 'xiaomi' }, 'xiaomi'],
    [{ value: 'Web' }, 'Web'],
  ])('answers %o as "%s"', async (answer, name) => {
    vi.spyOn(channelLocal, 'getChannelName').mockResolvedValue(answer)
    await expect(channel.channelName).resolves.toBe(name)
  })

  // getChannelName is not mocked here, so the answer comes from channelLocal itself.
  it('answers the channel setting in the browser', async () => {
    await expect(channel.channelName).resolves.toBe('web')
  })

  it('passes on a native failure', async () => {
    vi.spyOn(channelLocal, 'getChannelName').mockRejectedValue(new Error('no channel'))
    vi.spyOn(channelLocal, 'initUmeng').mockRejectedValue(new Error('no sdk'))
    await expect(channel.channelName).rejects.toThrow('no channel')
    await expect(channel.initUmeng()).rejects.toThrow('no sdk')
  })
})

describe('native "httpPost"', () => {
  // "path" chooses the address and is left out of the parameters, while an empty uid is still
  // sent. The map is compared again afterwards because "path" must not be deleted from the
  // caller's own object.
  it('posts the other entries as parameters and leaves the native map alone', async () => {
    const map = { path: '/user/', action: 'info', uid: '' }
    await expect(channel.httpPost(map)).resolves.toBe('{"gid":"950382001","list":[1,2]}')
    expect(post).toHaveBeenCalledExactlyOnceWith('/user/', { action: 'info', uid: '' })
    expect(map).toEqual({ path: '/user/', action: 'info', uid: '' })
  })

  it('sends a map that holds only "path" with no parameters of its own', async () => {
    await channel.httpPost({ path: 'https://ads.example.com/api/app/' })
    expect(post).toHaveBeenCalledExactlyOnceWith('https://ads.example.com/api/app/', {})
  })

  // Without a usable path there is nowhere to post, so the answer comes without a request.
  it.each([
    ['no "path"', { action: 'info' }],
    ['a "path" that is not text', { path: 7 }],
  ])('answers "" at once for %s', async (_name, map) => {
    await expect(channel.httpPost(map)).resolves.toBe('')
    expect(post).not.toHaveBeenCalled()
  })

  // Only status 0 counts as success; even 204 is a failure here. The toast takes the reply's
  // message, or the general failure text when there is none, as for status 1. The native caller
  // gets "" in each case.
  it.each([
    ['its own message', new ResponseBean(-999, '服务器被火星人劫持了～'), '服务器被火星人劫持了～'],
    ['the failure message when it has none', new ResponseBean(1), '服务器被火星人劫持了～'],
    ['its own message for any non-zero status', new ResponseBean(204, '服务暂时不可用'), '服务暂时不可用'],
  ])('shows a failed reply\'s toast (%s) and answers ""', async (_name, reply, text) => {
    post.mockResolvedValue(reply)
    await expect(channel.httpPost({ path: '/user/' })).resolves.toBe('')
    expect(toast).toHaveBeenCalledExactlyOnceWith(text)
  })

  // The missing result is written as the JSON text "null", which the native side can tell from the
  // "" of a failure.
  it('answers "null" for a success without results', async () => {
    post.mockResolvedValue(new ResponseBean(0, 'ok'))
    await expect(channel.httpPost({ path: '/tousu/' })).resolves.toBe('null')
  })

  // Three calls, one post: an unknown method answers null, and an argument that is not a map is
  // treated like a missing path and answers "".
  it('answers calls that arrive over the channel, and unknown methods with nothing', async () => {
    await expect(channelLocal.deliverNativeCall('httpPost', { path: '/user/', action: 'info' })).resolves.toBe('{"gid":"950382001","list":[1,2]}')
    await expect(channelLocal.deliverNativeCall('somethingElse', { path: '/user/' })).resolves.toBeNull()
    await expect(channelLocal.deliverNativeCall('httpPost', 'not a map')).resolves.toBe('')
    expect(post).toHaveBeenCalledOnce()
  })
})
