// The logged-in user: kept under KEY_USER across runs and refreshed from the application server.

import { shallowRef, type ShallowRef } from 'vue'
import { UserBean } from '../beans/user_bean'
import { asMap } from '../beans/json_fields'
import { debugLog } from '../common/log'
import { Store, type JsonValue } from '../common/store'
import { KEY_USER } from '../common/storage_keys'
import { HttpController } from './http_controller'

/** Delay between creation and the first refresh of the record. */
export const USER_REFRESH_DELAY_MS = 1000

// The store has already logged a failed write, and the record in memory stays right for this run.
const storeFailed = () => {}

export class UserController {
  private static _instance: UserController | undefined
  static get instance(): UserController {
    return (UserController._instance ??= new UserController())
  }
  static getInstance(): UserController {
    return UserController.instance
  }

  /** The current record; an empty one (all fields absent) while nobody is logged in. */
  readonly user: ShallowRef<UserBean> = shallowRef(new UserBean())

  constructor() {
    if (UserController._instance) return UserController._instance
    UserController._instance = this
    this.restore()
    // Asked even when nobody is logged in; that request carries an empty "uid".
    setTimeout(() => {
      this.reqUserInfo().catch((error: unknown) => debugLog(`user info not usable: ${String(error)}`, true))
    }, USER_REFRESH_DELAY_MS)
  }

  /** True when the user has a non-empty uid. */
  get logined(): boolean {
    return this.uid !== ''
  }

  get uid(): string {
    return this.user.value.uid ?? ''
  }

  /** Replaces the record and keeps it for the next start. */
  setUser(user: UserBean): void {
    this.user.value = user
    Store.instance.write(KEY_USER, user.toJson()).catch(storeFailed)
  }

  /** Forgets the logged-in user, here and in the store; later requests carry an empty uid. */
  logout(): void {
    this.user.value = new UserBean()
    Store.instance.write(KEY_USER, null).catch(storeFailed)
  }

  /**
   * Fetches the record; a failure reply changes nothing. Throws, changing nothing, when "results" is not a map or
   * is not the record of the user logged in when it was asked for and still now (no uid, or another one).
   */
  async reqUserInfo(): Promise<void> {
    const asked = this.uid
    const reply = await HttpController.instance.post('/user/', { action: 'info', uid: asked })
    if (reply.status !== 0) return
    debugLog(JSON.stringify(reply.results))
    const results = asMap(reply.results, 'user info')
    const user = UserBean.fromJson(results)
    // Stored, such a reply would silently log the user out, or in as somebody else.
    if (asked === '' || user.uid !== asked || this.uid !== asked) throw new Error(`user info: a record for uid ${JSON.stringify(user.uid ?? null)}, asked for ${JSON.stringify(asked)}`)
    this.user.value = user
    // The server's map is kept whole, keys beyond the record's included.
    Store.instance.write(KEY_USER, results as JsonValue).catch(storeFailed)
  }

  private restore(): void {
    try {
      this.user.value = Store.instance.decode(KEY_USER, UserBean.fromJson) ?? this.user.value
    } catch (error) {
      // A damaged record starts logged out; the store keeps a copy of it before a new record replaces it.
      debugLog(`stored user not readable: ${String(error)}`, true)
    }
  }
}
