// How the mine tab's header names the logged-in user.
import type { UserBean } from '../../../beans/user_bean'
import { isNotBlank } from '../../../extensions/string_extension'

/** "138****8000": the middle four digits of an 11-digit number hidden; a shorter one keeps its ends only. */
export function maskPhone(tel: string): string {
  const digits = tel.trim()
  if (digits.length >= 11) return `${digits.slice(0, 3)}****${digits.slice(-4)}`
  if (digits.length > 4) return `${digits.slice(0, 2)}****${digits.slice(-2)}`
  return '****'
}

/** The masked number, else the user's name, else a plain "已登录". */
export function accountName(user: UserBean): string {
  if (isNotBlank(user.tel)) return maskPhone(user.tel)
  return isNotBlank(user.name) ? user.name : '已登录'
}
