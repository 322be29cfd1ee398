// Stand-in for the application server: users with a text-message code, and feedback kept in a file.

import { randomInt } from 'node:crypto'
import { appendFile, readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { ServiceHandler, ServiceReply, ServiceRequest } from './server'
import { dateTimeText, wallClock } from './weather_model'

export const APPLICATION_ID = 'com.lanxiu.weather'
export const FEEDBACK_FILE = 'feedback.jsonl'

type Json = Record<string, unknown>

/** A user who is always registered, so tests can seed a logged-in user whose record the server knows. */
export const DEMO_USER = { uid: '10001', tel: '13800138000', name: '澜岫用户', zhuce: 1700000000, sex: '', userpic: '', lasttime: '2026-01-01 08:00:00', vip: '0', endtime: '' }

function envelope(status: number, msg: string, results: unknown = null): ServiceReply {
  return { status: 200, body: JSON.stringify({ status, msg, results }) }
}

export interface AppServerOptions {
  dataDir: string
  clock: () => Date
  /** Zone of the times written into records, hours east of UTC. */
  utcOffsetHours: number
  /** Where the "sent" codes are printed; silent when absent. */
  print?: (line: string) => void
}

export class AppServer {
  private codes = new Map<string, string>()
  private users = new Map<string, Json>()
  private nextUid = 10002

  constructor(private readonly options: AppServerOptions) {
    this.resetUsers()
  }

  get feedbackFile(): string {
    return join(this.options.dataDir, FEEDBACK_FILE)
  }

  /** Forgets codes, registered users and feedback. */
  async reset(): Promise<void> {
    this.codes.clear()
    this.resetUsers()
    await rm(this.feedbackFile, { force: true })
  }

  private resetUsers(): void {
    this.users = new Map([[DEMO_USER.tel, { ...DEMO_USER }]])
    this.nextUid = 10002
  }

  /** The code last sent to `tel`, while it is still unused. */
  lastCode(tel: string): string | undefined {
    return this.codes.get(tel)
  }

  async feedback(): Promise<Json[]> {
    let text = ''
    try {
      text = await readFile(this.feedbackFile, 'utf8')
    } catch {
      return []
    }
    return text.split('\n').filter((line) => line !== '').map((line) => JSON.parse(line) as Json)
  }

  readonly handler: ServiceHandler = (request) => {
    if (request.method !== 'POST') return envelope(404, '接口不存在')
    if (request.form.get('bao') !== APPLICATION_ID) return envelope(403, '应用标识不正确')
    // The app joins "/api/app/" and "/user/", so the path holds "//"; both forms are served.
    const path = request.path.replace(/\/{2,}/g, '/')
    if (path === '/api/app/user/') return this.user(request)
    if (path === '/api/app/tousu/') return this.addFeedback(request)
    return envelope(404, '接口不存在')
  }

  private user(request: ServiceRequest): ServiceReply {
    const form = request.form
    const tel = form.get('tel')?.trim() ?? ''
    switch (form.get('action')) {
      case 'checked': {
        if (!/^1\d{10}$/.test(tel)) return envelope(1, '请输入正确的手机号')
        const code = String(randomInt(0, 1000000)).padStart(6, '0')
        this.codes.set(tel, code)
        this.options.print?.(`[app] 验证码 ${tel}: ${code}`)
        return envelope(0, '验证码已发送')
      }
      case 'login': {
        const expected = this.codes.get(tel)
        if (expected === undefined || form.get('checked') !== expected) return envelope(1, '验证码错误')
        // One use per code.
        this.codes.delete(tel)
        const user = this.users.get(tel) ?? this.register(tel)
        user.lasttime = this.now()
        return envelope(0, '登录成功', { uid: user.uid, tel: user.tel, name: user.name })
      }
      case 'info': {
        const uid = form.get('uid') ?? ''
        const user = uid === '' ? undefined : [...this.users.values()].find((u) => u.uid === uid)
        if (!user) return envelope(1, '用户不存在')
        // "jifen" (points) is a key beyond the app's record; the app keeps the whole map.
        return envelope(0, '获取成功', { ...user, jifen: 0 })
      }
      default:
        return envelope(1, '未知操作')
    }
  }

  /** "yyyy-MM-dd HH:mm:ss" on the service's wall clock. */
  private now(): string {
    return dateTimeText(wallClock(this.options.clock(), this.options.utcOffsetHours))
  }

  private register(tel: string): Json {
    const user: Json = {
      uid: String(this.nextUid++),
      tel,
      name: '用户' + tel.slice(-4),
      zhuce: Math.floor(this.options.clock().getTime() / 1000),
      sex: '',
      userpic: '',
      lasttime: '',
      vip: '0',
      endtime: '',
    }
    this.users.set(tel, user)
    return user
  }

  private async addFeedback(request: ServiceRequest): Promise<ServiceReply> {
    const form = request.form
    const context = form.get('context') ?? ''
    if (context === '') return envelope(1, '请输入问题描述')
    const line = {
      time: this.now(),
      appname: form.get('appname') ?? '',
      appvison: form.get('appvison') ?? '',
      name: form.get('name') ?? '',
      tel: form.get('tel') ?? '',
      context,
      uid: form.get('uid') ?? '',
    }
    await appendFile(this.feedbackFile, JSON.stringify(line) + '\n', 'utf8')
    return envelope(0, '提交成功，感谢您的反馈')
  }
}
