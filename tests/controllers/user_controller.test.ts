/*
 * Tests the user controller over a disk held in memory, with HttpController.post replaced so that
 * each case picks the server's reply. The restart helper plays a new process: it opens a store on
 * what the disk holds and has the controller created anew, which takes up the stored user and asks
 * for the record one second later. Fake timers decide when that request leaves. A reply may change
 * the user and the store only if it is a success and holds the record that was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { Store, type StoreBackend } from '../../src/common/store'
import { KEY_USER } from '../../src/common/storage_keys'
import { HttpController } from '../../src/controllers/http_controller'
import { UserController } from '../../src/controllers/user_controller'
import { UserBean } from '../../src/beans/user_bean'
import { ResponseBean } from '../../src/beans/response_bean'

/** A disk that keeps the last saved text, so a second Store over it is a restart. */
class Disk implements StoreBackend {
  text: string | null = null
  async load() {
    return this.text
  }
  async save(text: string) {
    this.text = text
  }
  /**
   * Copies handed to keep are held apart from the saved text, so a test can see what was set aside
   * before a record was replaced.
   */
  kept = new Map<string, string>()
  async keep(key: string, text: string) {
    this.kept.set(key, text)
  }
}

let disk: Disk
let post: MockInstance<HttpController['post']>

/** A new process: a store loaded from the disk and a controller not yet created. */
async function restart(): Promise<UserController> {
  // The order matters: the controller reads its user from the store when it is created, so the
  // store is opened first. Clearing the private _instance then makes the next access build a new
  // controller instead of answering the earlier one.
  await Store.install(disk).open()
  ;(UserController as unknown as { _instance?: UserController })._instance = undefined
  return UserController.instance
}

beforeEach(() => {
  vi.useFakeTimers()
  disk = new Disk()
  // The default reply is a failure, which changes nothing, so the timed request cannot disturb
  // tests that are about something else.
  post = vi.spyOn(HttpController.prototype, 'post').mockResolvedValue(new ResponseBean(-999, '服务器被火星人劫持了～'))
})
afterEach(() => vi.useRealTimers())

const info = { uid: '10001', name: '澜岫', zhuce: 1700000000, tel: '13800138000', vip: '0', jifen: 12 }

describe('UserController', () => {
  it('is one instance, also through its plain constructor and getInstance', async () => {
    const users = await restart()
    expect(new UserController()).toBe(users)
    expect(UserController.getInstance()).toBe(users)
  })

  it('asks for the record one second after creation, with an empty uid when nobody is logged in', async () => {
    const users = await restart()
    await vi.advanceTimersByTimeAsync(999)
    expect(post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(post).toHaveBeenCalledExactlyOnceWith('/user/', { action: 'info', uid: '' })
    // The failure reply changes nothing and stores nothing.
    expect([users.logined, users.uid, users.user.value]).toEqual([false, '', new UserBean()])
    expect(Store.instance.has(KEY_USER)).toBe(false)
  })

  it('comes back logged in after a restart and asks with the stored uid', async () => {
    const first = await restart()
    first.setUser(UserBean.fromJson({ uid: '10001', tel: '13800138000' }))
    // Waits until the write has reached the disk; a restart before that would load the older text.
    await Store.instance.flushed()

    const second = await restart()
    // The clock has not moved since the restart, so these values can only come from the store and
    // not from a reply.
    expect([second.logined, second.uid, second.user.value.tel]).toEqual([true, '10001', '13800138000'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(post).toHaveBeenLastCalledWith('/user/', { action: 'info', uid: '10001' })
  })

  it('logs out for good: the record empties, the store forgets it, and a restart stays logged out', async () => {
    const first = await restart()
    first.setUser(UserBean.fromJson({ uid: '10001', tel: '13800138000' }))
    first.logout()
    expect([first.logined, first.uid]).toEqual([false, ''])
    // The removal has to reach the disk as well, or the restart would find the old record and be
    // logged in again.
    await Store.instance.flushed()
    const second = await restart()
    expect(second.logined).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(post).toHaveBeenLastCalledWith('/user/', { action: 'info', uid: '' })
  })

  it('keeps the server\'s whole map, extra keys included, and reads it back as the record', async () => {
    post.mockResolvedValue(new ResponseBean(0, '获取成功', info))
    const users = await restart()
    users.setUser(UserBean.fromJson({ uid: '10001' }))
    await users.reqUserInfo()
    expect(users.user.value).toEqual(UserBean.fromJson(info))
    expect(Store.instance.read(KEY_USER)).toEqual(info)
  })

  // The third column is the expected end: 'resolves' for a quiet return, otherwise the error class
  // or a part of its message. A non-zero status is an ordinary refusal, while a success with an
  // unusable record is an error.
  it.each([
    ['a non-zero status', new ResponseBean(1, '用户不存在', info), 'resolves'],
    ['"results" that is not a map', new ResponseBean(0, 'ok', ['10002']), TypeError],
    ['a record of the wrong type', new ResponseBean(0, 'ok', { uid: 10002 }), TypeError],
    ['a record without a uid', new ResponseBean(0, 'ok', { name: '澜岫', tel: '13800138000' }), 'asked for "10001"'],
    ['another user\'s record', new ResponseBean(0, 'ok', { ...info, uid: '10002' }), 'asked for "10001"'],
  ] as const)('changes nothing for %s', async (_name, reply, outcome) => {
    const users = await restart()
    users.setUser(UserBean.fromJson({ uid: '10001' }))
    // Taken after the login, so the comparison at the end shows that the reply did not touch the
    // stored record either.
    const stored = Store.instance.read(KEY_USER)
    post.mockResolvedValue(reply)
    if (outcome === 'resolves') await users.reqUserInfo()
    else await expect(users.reqUserInfo()).rejects.toThrow(outcome)
    expect(users.uid).toBe('10001')
    expect(Store.instance.read(KEY_USER)).toEqual(stored)
  })

  it('stores no record while nobody is logged in, even one the server sends', async () => {
    post.mockResolvedValue(new ResponseBean(0, 'ok', info))
    const users = await restart()
    await expect(users.reqUserInfo()).rejects.toThrow('asked for ""')
    expect([users.logined, Store.instance.has(KEY_USER)]).toEqual([false, false])
  })

  it('drops a record that comes after another user logged in', async () => {
    const users = await restart()
    users.setUser(UserBean.fromJson({ uid: '10001' }))
    // Keeping the resolve function holds the reply back, so the second login falls between the
    // question and its answer.
    let answer!: (reply: ResponseBean) => void
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const asked = users.reqUserInfo()
    users.setUser(UserBean.fromJson({ uid: '10002' }))
    // This record matches the uid that was asked for, 10001, but the user is 10002 by now.
    // Comparing only the reply with the question would let it through.
    answer(new ResponseBean(0, 'ok', info))
    await expect(asked).rejects.toThrow()
    expect(users.uid).toBe('10002')
  })

  it('starts logged out over a damaged stored record and keeps a copy of it before a login replaces it', async () => {
    // The uid is a number here where the record takes only text, so the entry cannot be decoded.
    // Its JSON text is what has to turn up in the kept copies.
    disk.text = JSON.stringify({ [KEY_USER]: { uid: 10001 } })
    const users = await restart()
    expect(users.logined).toBe(false)
    users.setUser(UserBean.fromJson({ uid: '10001' }))
    await Store.instance.flushed()
    expect([...disk.kept.values()]).toEqual(['{"uid":10001}'])
  })

  it('counts a user as logged in only with a non-empty uid', async () => {
    const users = await restart()
    for (const [json, logined] of [[{ uid: '' }, false], [{ name: 'x' }, false], [{ uid: '7' }, true]] as const) {
      users.setUser(UserBean.fromJson(json))
      expect(users.logined).toBe(logined)
    }
  })
})
