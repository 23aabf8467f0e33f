import { getStorageSync, setStorageSync } from '@/platform'
import { asRecord, type Json } from './values'

/** The signed-in account, kept under "acountInfo". Fields are copied as received, in this order. */
export interface AccountInfo {
  userId?: unknown
  username?: string | null
  wxNickname?: string | null
  wxOpenid?: string
  wxAvatarurl?: string | null
  groupName?: string | null
  mobile?: string | null
}

export const ACCOUNT_KEY = 'acountInfo'

/** Builds the record from the login reply's `acount`; a field the reply lacks stays absent. */
export function accountFromLogin(acount: unknown): AccountInfo {
  const source = asRecord(acount)
  const pairs: Array<[keyof AccountInfo, string]> = [
    ['userId', 'id'],
    ['username', 'userName'],
    ['wxNickname', 'wxNickname'],
    ['wxOpenid', 'wxOpenid'],
    ['wxAvatarurl', 'wxAvatarurl'],
    ['groupName', 'groupName'],
    ['mobile', 'mobile'],
  ]
  const record: Json = {}
  for (const [field, from] of pairs) {
    if (from in source && source[from] !== undefined) record[field] = source[from]
  }
  return record as AccountInfo
}

/** The stored account, or null when none is stored (the store reads a missing key as the empty text). */
export function readAccount(): AccountInfo | null {
  const stored = getStorageSync(ACCOUNT_KEY)
  if (stored === '' || typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null
  return stored as AccountInfo
}

/** The user identifier the server knows the user by; the empty text when no account is stored. */
export function currentOpenid(): string {
  const openid = readAccount()?.wxOpenid
  return typeof openid === 'string' ? openid : ''
}

export function storeAccount(account: AccountInfo): void {
  setStorageSync(ACCOUNT_KEY, account)
}
