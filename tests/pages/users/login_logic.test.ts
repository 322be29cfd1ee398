/*
 * Drives LoginForm without a page: its dependencies are mock functions and time is a fake clock.
 * One half asks for a code and watches the countdown, the other logs in and watches buttonState go
 * from idle through loading to success or fail. Most tests start an action without awaiting it,
 * move the clock to a chosen millisecond and look at the state there. The form owns timers, so
 * dispose has to stop them and keep late replies from starting new ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ResponseBean } from '../../../src/beans/response_bean'
import { LoginForm, codeButtonText, type LoginDeps } from '../../../src/pages/users/login_logic'

const OK = new ResponseBean(0, '验证码已发送')
const WRONG_CODE = new ResponseBean(1, '验证码错误')
const LOGGED_IN = new ResponseBean(0, '登录成功', { uid: '10002', tel: '13912345678' })

/** A reply that arrives `ms` after the request, on the fake clock. */
function replyAfter(reply: ResponseBean, ms: number): Promise<ResponseBean> {
  // The reply waits on a timer, so it arrives only when a test advances the clock; awaiting it
  // directly would hang.
  return new Promise((resolve) => setTimeout(() => resolve(reply), ms))
}

let deps: { [K in keyof LoginDeps]: ReturnType<typeof vi.fn<LoginDeps[K]>> }
let form: LoginForm

beforeEach(() => {
  vi.useFakeTimers()
  // By default each request succeeds after 200 ms. A test that needs another outcome replaces the
  // mock before it acts.
  deps = {
    post: vi.fn<LoginDeps['post']>(() => replyAfter(OK, 200)),
    deviceId: vi.fn<LoginDeps['deviceId']>(async () => 'device-1'),
    toast: vi.fn(),
    loggedIn: vi.fn(),
    close: vi.fn(),
    blur: vi.fn(),
  }
  form = new LoginForm(deps)
})

afterEach(() => {
  // Disposal comes first, while the fake clock that holds the form's timers is still installed.
  form.dispose()
  vi.useRealTimers()
})

/** Fills the form ready to log in. */
function fill(phone = '13912345678', code = '123456', agreed = true): void {
  form.phone.value = phone
  form.code.value = code
  form.agreed.value = agreed
}

describe('the code button', () => {
  it.each([
    ['', false],
    ['   ', false],
    [' 1 ', true],
  ])('phone %j: enabled %s', (phone, enabled) => {
    form.phone.value = phone
    expect(form.codeButtonEnable.value).toBe(enabled)
  })

  it.each([
    [0, '获取验证码'],
    [-1, '获取验证码'],
    [1, '1 秒'],
    [87, '87 秒'],
  ])('countdown %i reads %j', (seconds, text) => expect(codeButtonText(seconds)).toBe(text))

  it('asks for a code for the trimmed number, then counts 120 seconds down and becomes enabled again', async () => {
    form.phone.value = ' 13912345678 '
    // Not awaited yet: the promise settles only after the reply, which needs the clock to move.
    const press = form.onCodePress()
    expect(deps.blur).toHaveBeenCalled()
    // Blur and request have both happened before the first await, with no clock movement in
    // between. The last argument asks for the loading overlay.
    expect(deps.post).toHaveBeenCalledExactlyOnceWith('/user/', { tel: '13912345678', action: 'checked' }, true)
    await vi.advanceTimersByTimeAsync(200)
    await press
    // The count starts when the reply arrives, not at the press, and the button stays disabled
    // while it runs.
    expect([form.countdown.value, form.codeButtonEnable.value]).toEqual([120, false])
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButtonText(form.countdown.value)).toBe('119 秒')
    // 1000 + 118,999 ms is one millisecond short of 120 seconds, so the count still stands at 1;
    // the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(118_999)
    expect(form.countdown.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect([codeButtonText(form.countdown.value), form.codeButtonEnable.value]).toEqual(['获取验证码', true])
    // The timer has to stop itself at 0, or it would go on ticking into negative numbers.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the refusal and starts no countdown', async () => {
    deps.post.mockResolvedValue(new ResponseBean(1, '请输入正确的手机号'))
    form.phone.value = '123'
    await form.onCodePress()
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith('请输入正确的手机号')
    // After a refusal the button is enabled at once, so the number can be corrected and tried
    // again.
    expect([form.countdown.value, form.codeButtonEnable.value, vi.getTimerCount()]).toEqual([0, true, 0])
  })

  it('sends nothing while disabled', async () => {
    await form.onCodePress()
    expect(deps.post).not.toHaveBeenCalled()
  })

  it('stops counting when the page closes, also when it closes before the reply', async () => {
    form.phone.value = '13912345678'
    const press = form.onCodePress()
    await vi.advanceTimersByTimeAsync(200)
    await press
    await vi.advanceTimersByTimeAsync(5000)
    form.dispose()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    // 120 less the 5 seconds before disposal; the 5 seconds after it no longer count.
    expect(form.countdown.value).toBe(115)

    const closedEarly = new LoginForm(deps)
    closedEarly.phone.value = '13912345678'
    const early = closedEarly.onCodePress()
    // No timer exists yet at this point, so clearing timers is not enough: the form must remember
    // that it was disposed when the successful reply comes in.
    closedEarly.dispose()
    await vi.advanceTimersByTimeAsync(200)
    await early
    expect([closedEarly.countdown.value, vi.getTimerCount()]).toEqual([0, 0])
  })
})

describe('onLoginPress', () => {
  it.each([
    ['', '', false, '请输入手机号和验证码'],
    ['13912345678', '', false, '请输入手机号和验证码'],
    ['  ', '123456', true, '请输入手机号和验证码'],
    ['13912345678', '123456', false, '请先阅读隐私政策和用户协议并勾选'],
  ])('phone %j, code %j, agreed %s: "%s" and nothing sent', async (phone, code, agreed, toast) => {
    // The fields are checked before the agreement: the first two rows lack both, and only the
    // message about the fields appears.
    fill(phone, code, agreed)
    await form.onLoginPress()
    expect(deps.blur).toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith(toast)
    expect(deps.post).not.toHaveBeenCalled()
    // A refused attempt never enters the loading state, so the next tap works straight away.
    expect(form.buttonState.value).toBe('idle')
  })

  it('sends the trimmed number, the code as typed and the device id, without the loading overlay', async () => {
    fill(' 13912345678  ', ' 12 34 ')
    void form.onLoginPress()
    // Advancing by 0 ms moves no timer on but lets the awaited device id resolve, after which the
    // request goes out.
    await vi.advanceTimersByTimeAsync(0)
    // Only the phone number is trimmed; the code keeps its outer and inner spaces. The final false
    // means no overlay.
    expect(deps.post).toHaveBeenCalledExactlyOnceWith('/user/', { tel: '13912345678', checked: ' 12 34 ', action: 'login', shebei: 'device-1' }, false)
  })

  it('logs in with an empty device id when it cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    deps.deviceId.mockRejectedValue(new Error('no device'))
    fill()
    void form.onLoginPress()
    await vi.advanceTimersByTimeAsync(0)
    // calls[0][1] is the second argument of the first request, its parameters. A failed device id
    // is logged and does not stop the login.
    expect(deps.post.mock.calls[0][1]).toMatchObject({ shebei: '' })
    expect(log).toHaveBeenCalledWith('skelvor: Error: no device')
  })

  it.each([
    [200, 1200],
    [999, 1999],
    [1000, 1000],
    [1500, 1500],
  ])('a reply after %i ms keeps the spinner until %i ms', async (replyMs, shownMs) => {
    // A reply under 1000 ms is held for a further full second, and a slower one is shown at once.
    // So 999 ms ends at 1999, while 1000 ends at 1000: the wait is added, not topped up to a
    // minimum.
    deps.post.mockImplementation(() => replyAfter(LOGGED_IN, replyMs))
    fill()
    void form.onLoginPress()
    // Stopping 1 ms early and then taking the last one pins the change to the exact millisecond.
    await vi.advanceTimersByTimeAsync(shownMs - 1)
    expect(form.buttonState.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(form.buttonState.value).toBe('success')
  })

  it('keeps the user of a successful login and closes the page one second later', async () => {
    deps.post.mockImplementation(() => replyAfter(LOGGED_IN, 200))
    fill()
    void form.onLoginPress()
    // 200 ms for the reply and the extra 1000 ms; the user is handed over here, before the page
    // closes.
    await vi.advanceTimersByTimeAsync(1200)
    expect(deps.loggedIn).toHaveBeenCalledExactlyOnceWith(LOGGED_IN.results)
    expect(deps.toast).not.toHaveBeenCalled()
    // The success state lasts from 1200 to 2200 ms, and close may come only at its end.
    await vi.advanceTimersByTimeAsync(999)
    expect(deps.close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.close).toHaveBeenCalledOnce()
  })

  it('does not close a page the user has already left', async () => {
    deps.post.mockImplementation(() => replyAfter(LOGGED_IN, 200))
    fill()
    void form.onLoginPress()
    // Success came at 1200 and the close is due at 2200, so leaving at 1500 falls between them.
    // The clock then runs to 2500, past the moment it would have fired.
    await vi.advanceTimersByTimeAsync(1500)
    form.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(deps.close).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', WRONG_CODE, '验证码错误'],
    ['a failed request', new ResponseBean(-999, '服务器被火星人劫持了～'), '服务器被火星人劫持了～'],
    ['a refusal without a message', new ResponseBean(1), '服务器被火星人劫持了～'],
    ['a success whose record is unreadable', new ResponseBean(0, '登录成功', 'not a map'), '服务器被火星人劫持了～'],
  ])('%s: the toast, "登录失败" for 3 s, then "登录" again', async (_case, reply, toast) => {
    // Stands in for a receiver that throws on a malformed record. The form has to turn that into
    // an ordinary failure even though the reply has code 0, and show the general message instead
    // of the reply's 登录成功.
    deps.loggedIn.mockImplementation((results) => {
      if (typeof results !== 'object') throw new TypeError('user: expected a map')
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    deps.post.mockImplementation(() => replyAfter(reply, 200))
    fill()
    void form.onLoginPress()
    // Failures are held for the extra second as well, so the toast and the fail state appear at
    // 1200 ms.
    await vi.advanceTimersByTimeAsync(1200)
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith(toast)
    expect(form.buttonState.value).toBe('fail')
    await vi.advanceTimersByTimeAsync(2999)
    expect(form.buttonState.value).toBe('fail')
    // The fail state runs from 1200 to 4200 ms, and this is its last millisecond.
    await vi.advanceTimersByTimeAsync(1)
    expect(form.buttonState.value).toBe('idle')
    expect(deps.close).not.toHaveBeenCalled()
  })

  it.each([
    ['at once', 200, 0],
    ['while the reply is on its way', 1500, 1000],
    ['during the extra second after a quick reply', 200, 700],
    ['during "登录成功"', 200, 1500],
  ])('sends one login at a time: a second tap %s sends nothing', async (_case, replyMs, tapAt) => {
    deps.post.mockImplementation(() => replyAfter(LOGGED_IN, replyMs))
    fill()
    void form.onLoginPress()
    // With a 200 ms reply, 700 falls in the added second and 1500 in the success state, which ends
    // at 2200; with a 1500 ms reply, 1000 falls before the answer. Together they cover each stage
    // in which the button must not act.
    await vi.advanceTimersByTimeAsync(tapAt)
    void form.onLoginPress()
    // Enough time for both logins to finish had the second tap been accepted.
    await vi.advanceTimersByTimeAsync(3000)
    expect(deps.post).toHaveBeenCalledOnce()
    expect(deps.loggedIn).toHaveBeenCalledOnce()
    // The extra tap is ignored silently, without a message.
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('a new login during "登录失败" is not reset to "登录" by the old one', async () => {
    // The first login fails at 1200 ms and would reset the button at 4200. The second starts at
    // 2000 and is answered at 7000, so the old reset falls in the middle of its loading.
    deps.post.mockImplementationOnce(() => replyAfter(WRONG_CODE, 200)).mockImplementationOnce(() => replyAfter(LOGGED_IN, 5000))
    fill()
    void form.onLoginPress()
    await vi.advanceTimersByTimeAsync(2000)
    void form.onLoginPress()
    await vi.advanceTimersByTimeAsync(3000)
    expect(deps.post).toHaveBeenCalledTimes(2)
    // The clock is at 5000, past 4200. Had the old timer survived, the button would be idle here
    // and would accept another tap with a request still open.
    expect(form.buttonState.value).toBe('loading')
    // The reply took 5000 ms, so no second is added and success comes at 7000.
    await vi.advanceTimersByTimeAsync(2000)
    expect(form.buttonState.value).toBe('success')
  })
})
