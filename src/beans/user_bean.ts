import type { JsonValue } from '../common/store'
import { asMap, readInt, readTextFields, TEXT_LIMITS, writeFields, type TextKeys, type TextLimits } from './json_fields'

/** The logged-in user's record; every field may be absent. */
export class UserBean {
  uid?: string
  name?: string
  zhuce?: number
  sex?: string
  userpic?: string
  tel?: string
  lasttime?: string
  vip?: string
  endtime?: string

  private static readonly keys = ['uid', 'name', 'zhuce', 'sex', 'userpic', 'tel', 'lasttime', 'vip', 'endtime'] as const
  private static readonly textKeys: readonly TextKeys<UserBean>[] = ['uid', 'name', 'sex', 'userpic', 'tel', 'lasttime', 'vip', 'endtime']
  private static readonly limits: TextLimits<UserBean> = { uid: TEXT_LIMITS.id, name: TEXT_LIMITS.name, userpic: TEXT_LIMITS.address }

  /** Throws a TypeError when "zhuce" is not an integer or another present field is not text. */
  static fromJson(json: unknown): UserBean {
    const map = asMap(json, 'user')
    const user = new UserBean()
    readTextFields(user, map, UserBean.textKeys, 'user', UserBean.limits)
    user.zhuce = readInt(map, 'zhuce')
    return user
  }

  toJson(): Record<string, JsonValue> {
    return writeFields(this, UserBean.keys)
  }
}
