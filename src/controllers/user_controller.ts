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

  /** Fetches the record; a failure reply changes nothing. Throws when "results" is not a map. */
  async reqUserInfo(): Promise<void> {
    const reply = await HttpController.instance.post('/user/', { action: 'info', uid: this.uid })
    if (reply.status !== 0) return
    debugLog(JSON.stringify(reply.results))
    const results = asMap(reply.results, 'user info')
    this.user.value = UserBean.fromJson(results)
    // The server's map is kept whole, keys beyond the record's included.
    Store.instance.write(KEY_USER, results as JsonValue).catch(storeFailed)
  }

  private restore(): void {
    if (!Store.instance.has(KEY_USER)) return
    try {
      this.user.value = UserBean.fromJson(Store.instance.read(KEY_USER))
    } catch (error) {
      // A damaged record starts logged out; the stored text stays until a good record replaces it.
      debugLog(`stored user not readable: ${String(error)}`, true)
    }
  }
}
