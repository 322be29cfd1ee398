// The login page's state and its two handlers, apart from the page so fake timers can drive them.

import { computed, ref } from 'vue'
import type { ResponseBean } from '../../beans/response_bean'
import { FAILURE_MSG } from '../../controllers/http_controller'
import { debugLog } from '../../common/log'
import { replyMessage } from '../../common/reply_message'

export type LoginButtonState = 'idle' | 'loading' | 'fail' | 'success'

/** Seconds before another code may be requested. */
export const CODE_COUNTDOWN_S = 120
/** A reply faster than this keeps the spinner one more whole second, so it never just flickers. */
export const QUICK_REPLY_MS = 1000
export const QUICK_REPLY_EXTRA_MS = 1000
/** How long "登录失败" stays before the button reads "登录" again. */
export const FAIL_SHOWN_MS = 3000
/** How long "登录成功" stays before the page closes. */
export const SUCCESS_SHOWN_MS = 1000

export const TOAST_MISSING_INPUT = '请输入手机号和验证码'
export const TOAST_NOT_AGREED = '请先阅读隐私政策和用户协议并勾选'

/** What the page hands the form: the server, the device and the page around it. */
export interface LoginDeps {
  post(path: string, params: Record<string, unknown>, showloading: boolean): Promise<ResponseBean>
  deviceId(): Promise<string>
  toast(text: string): void
  /** Keeps the user record of a successful login; throws when the record cannot be read. */
  loggedIn(results: unknown): void
  /** Closes the page with the result true. */
  close(): void
  /** Drops the input focus of both fields. */
  blur(): void
}

/** "获取验证码" while a code may be requested, otherwise the seconds left ("87 秒"). */
export function codeButtonText(countdown: number): string {
  return countdown < 1 ? '获取验证码' : `${countdown} 秒`
}

export class LoginForm {
  readonly phone = ref('')
  readonly code = ref('')
  readonly countdown = ref(0)
  readonly agreed = ref(false)
  readonly buttonState = ref<LoginButtonState>('idle')
  readonly codeButtonEnable = computed(() => this.phone.value.trim() !== '' && this.countdown.value === 0)

  private timer: ReturnType<typeof setInterval> | undefined
  private open = true
  /** Counts logins, so a late state change of an older one does not overwrite a newer one's. */
  private attempt = 0
  /** A login is on its way, or has succeeded and the page is about to close: taps send nothing more. */
  private busy = false

  constructor(private readonly deps: LoginDeps) {}

  async onCodePress(): Promise<void> {
    if (!this.codeButtonEnable.value) return
    this.deps.blur()
    const reply = await this.deps.post('/user/', { tel: this.phone.value.trim(), action: 'checked' }, true)
    if (reply.status !== 0) {
      this.deps.toast(replyMessage(reply)!)
      return
    }
    if (!this.open) return
    this.startCountdown()
  }

  async onLoginPress(): Promise<void> {
    if (this.busy) return
    const tel = this.phone.value.trim()
    // The code goes out exactly as typed.
    const checked = this.code.value
    this.deps.blur()
    if (tel === '' || checked === '') {
      this.deps.toast(TOAST_MISSING_INPUT)
      return
    }
    if (!this.agreed.value) {
      this.deps.toast(TOAST_NOT_AGREED)
      return
    }
    this.busy = true
    const shebei = await this.deps.deviceId().catch((error: unknown) => {
      debugLog(String(error), true)
      return ''
    })
    const attempt = ++this.attempt
    this.buttonState.value = 'loading'
    const started = Date.now()
    const reply = await this.deps.post('/user/', { tel, checked, action: 'login', shebei }, false)
    if (Date.now() - started < QUICK_REPLY_MS) await wait(QUICK_REPLY_EXTRA_MS)
    if (reply.status === 0 && this.keepUser(reply.results)) {
      this.setState(attempt, 'success')
      setTimeout(() => {
        if (this.open) this.deps.close()
      }, SUCCESS_SHOWN_MS)
      return
    }
    this.busy = false
    if (reply.status !== 0) this.deps.toast(replyMessage(reply)!)
    this.setState(attempt, 'fail')
    setTimeout(() => this.setState(attempt, 'idle'), FAIL_SHOWN_MS)
  }

  /** The page has closed: the countdown stops and nothing closes it again. */
  dispose(): void {
    this.open = false
    this.stopCountdown()
  }

  /** False (after telling the user) when the reply's record cannot be read. */
  private keepUser(results: unknown): boolean {
    try {
      this.deps.loggedIn(results)
      return true
    } catch (error) {
      debugLog(`login reply not usable: ${String(error)}`, true)
      this.deps.toast(FAILURE_MSG)
      return false
    }
  }

  private setState(attempt: number, state: LoginButtonState): void {
    if (attempt === this.attempt) this.buttonState.value = state
  }

  private startCountdown(): void {
    this.stopCountdown()
    this.countdown.value = CODE_COUNTDOWN_S
    this.timer = setInterval(() => {
      this.countdown.value--
      if (this.countdown.value <= 0) this.stopCountdown()
    }, 1000)
  }

  private stopCountdown(): void {
    clearInterval(this.timer)
    this.timer = undefined
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
