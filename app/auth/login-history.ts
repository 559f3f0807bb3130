// The accounts and phone numbers signed in with, per environment and server region: the lists (newest first, at
// most five), the last account and phone, and the password remembered for an account in the secure store.

import { currentEnvironment } from '@foundation/core/environment/environment.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { lastLoginAccountKey, lastLoginPasswordKey, loginAccountHistoryKey } from '@foundation/core/storage/storage-keys.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

export const MAX_HISTORY_ENTRIES = 5

/** Preference key of the phone numbers used to sign in to the region, newest first. */
export function loginPhoneHistoryKey(region: string): string {
  return `login_phone_history_${currentEnvironment()}_${region}`
}

/** Preference key of the phone number last used to sign in to the region. */
export function lastLoginPhoneKey(region: string): string {
  return `last_login_phone_${currentEnvironment()}_${region}`
}

function preferences() {
  return StorageManager.instance.findPreferenceStore()
}

function nonEmpty(text: string | undefined): string | undefined {
  return text ? text : undefined
}

/** The list stored under the key: its entries' texts, empty ones dropped, at most five; empty when unreadable. */
export function readLoginAccountHistory(key: string): string[] {
  const text = preferences().readPreferenceString(key)
  if (!text) return []
  try {
    const decoded = JSON.parse(text) as unknown
    if (!Array.isArray(decoded)) return []
    return decoded
      .map((entry: unknown) => toStringOrNull(entry))
      .filter((entry): entry is string => !!entry)
      .slice(0, MAX_HISTORY_ENTRIES)
  } catch {
    return []
  }
}

function writeHistoryList(key: string, entries: readonly string[]): Promise<boolean> {
  return preferences().set(key, JSON.stringify(entries))
}

/** The stored list; an empty one with a last value brings that value back as its only entry, and stores it so. */
export function readHistoryOrLast(key: string, last: string | undefined): string[] {
  const entries = readLoginAccountHistory(key)
  if (entries.length > 0 || !last) return entries
  void writeHistoryList(key, [last])
  return [last]
}

export function readLastLoginAccount(region: string): string | undefined {
  return nonEmpty(preferences().readPreferenceString(lastLoginAccountKey(region)))
}

export function readLastLoginPhone(region: string): string | undefined {
  return nonEmpty(preferences().readPreferenceString(lastLoginPhoneKey(region)))
}

export function readAccountHistory(region: string): string[] {
  return readHistoryOrLast(loginAccountHistoryKey(region), readLastLoginAccount(region))
}

export function readPhoneHistory(region: string): string[] {
  return readHistoryOrLast(loginPhoneHistoryKey(region), readLastLoginPhone(region))
}

/** The password remembered for the account; the secure store's error when it does not exist. */
export function readSavedLoginPassword(region: string, account: string): string | undefined {
  return nonEmpty(StorageManager.instance.requireSecureStore().read(lastLoginPasswordKey(region, account)))
}

async function pushHistoryEntry(key: string, value: string): Promise<void> {
  const entries = readLoginAccountHistory(key)
  const index = entries.indexOf(value)
  if (index >= 0) entries.splice(index, 1)
  await writeHistoryList(key, [value, ...entries].slice(0, MAX_HISTORY_ENTRIES))
}

/** Puts the account first in the region's list and makes it the region's last account. */
export async function rememberLoginAccount(region: string, account: string): Promise<void> {
  await pushHistoryEntry(loginAccountHistoryKey(region), account)
  await preferences().set(lastLoginAccountKey(region), account)
}

/** Remembers the account's password in the secure store; the secure store's error when it does not exist. */
export async function rememberLoginPassword(region: string, account: string, password: string): Promise<void> {
  await StorageManager.instance.requireSecureStore().write(lastLoginPasswordKey(region, account), password)
}

/** Puts the phone number first in the region's list and makes it the region's last phone number. */
export async function rememberLoginPhone(region: string, phone: string): Promise<void> {
  await pushHistoryEntry(loginPhoneHistoryKey(region), phone)
  await preferences().set(lastLoginPhoneKey(region), phone)
}

async function removeFromHistoryList(key: string, entry: string): Promise<string[]> {
  const entries = readLoginAccountHistory(key)
  const index = entries.indexOf(entry)
  if (index >= 0) entries.splice(index, 1)
  await writeHistoryList(key, entries)
  return entries
}

// The last value follows the list only when it was the entry removed.
async function repointLastLogin(key: string, last: string | undefined, remaining: readonly string[], removed: string): Promise<void> {
  if (last !== removed) return
  const next = remaining[0]
  if (next === undefined) await preferences().remove(key)
  else await preferences().set(key, next)
}

/** Removes the account from the region's list, forgets its password and moves the last account on when it was this one. */
export async function deleteAccountHistoryEntry(region: string, account: string): Promise<void> {
  const remaining = await removeFromHistoryList(loginAccountHistoryKey(region), account)
  await StorageManager.instance.requireSecureStore().delete(lastLoginPasswordKey(region, account))
  await repointLastLogin(lastLoginAccountKey(region), readLastLoginAccount(region), remaining, account)
}

/** Removes the phone number from the region's list and moves the last phone number on when it was this one. */
export async function deletePhoneHistoryEntry(region: string, phone: string): Promise<void> {
  const remaining = await removeFromHistoryList(loginPhoneHistoryKey(region), phone)
  await repointLastLogin(lastLoginPhoneKey(region), readLastLoginPhone(region), remaining, phone)
}
