/*
 * Checks how the account header names a user and hides most of the phone number.
 */
import { describe, expect, it } from 'vitest'
import { UserBean } from '../../../../src/beans/user_bean'
import { accountName, maskPhone } from '../../../../src/pages/mains/tab4/account_rules'

describe('the account header', () => {
  it.each([
    ['13800138000', '138****8000'],
    [' 13912345678 ', '139****5678'],
    ['5551234', '55****34'],
    ['123', '****'],
  ])('masks %j as %s', (tel, masked) => {
    // The number is trimmed first. Eleven digits keep 3 and 4, seven keep 2 and 2, and three keep
    // none; the four stars do not reveal the length.
    expect(maskPhone(tel)).toBe(masked)
  })

  it('names the user by the masked number, else the name, else "已登录"', () => {
    expect(accountName(Object.assign(new UserBean(), { uid: '1', tel: '13800138000', name: '澜岫用户' }))).toBe('138****8000')
    expect(accountName(Object.assign(new UserBean(), { uid: '1', name: '澜岫用户' }))).toBe('澜岫用户')
    expect(accountName(Object.assign(new UserBean(), { uid: '1' }))).toBe('已登录')
  })
})
