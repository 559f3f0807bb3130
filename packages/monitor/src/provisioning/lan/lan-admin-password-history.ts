// The device admin passwords used for LAN re-addressing, per signed-in account, in the secure store only.

import { accountStorageKey } from '@foundation/core/session/account-storage-key.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'

export const LAN_ADMIN_PASSWORDS_PREFIX = 'monitor.lan.admin_passwords.v1.'
const MAX_PASSWORDS = 10

/** A remembered password as the menu shows it: a fixed mask, then its last two characters when it has six or more. */
export function maskedAdminPassword(password: string): string {
  const chars = [...password]
  return `••••••${chars.length >= 6 ? chars.slice(-2).join('') : ''}`
}

export class LanAdminPasswordHistory {
  /** Worked out once, when the history is created; none without a usable account scope. */
  readonly storageKey = accountStorageKey(LAN_ADMIN_PASSWORDS_PREFIX)
  private lastWrite: Promise<void> = Promise.resolve()

  /** The passwords, newest first; empty on any fault. */
  read(): string[] {
    const key = this.storageKey
    if (!key) return []
    try {
      const value: unknown = JSON.parse(StorageManager.instance.requireSecureStore().read(key) ?? '[]')
      if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return []
      return [...new Set((value).filter((item) => item !== ''))].slice(0, MAX_PASSWORDS)
    } catch {
      return []
    }
  }

  /** Puts the password first; writes run one after another in call order and never fail. */
  add(password: string): Promise<void> {
    if (password === '') return Promise.resolve()
    const write = this.lastWrite.then(async () => {
      const key = this.storageKey
      if (!key) return
      try {
        const next = [password, ...this.read().filter((item) => item !== password)].slice(0, MAX_PASSWORDS)
        await StorageManager.instance.requireSecureStore().write(key, JSON.stringify(next))
      } catch {
        // History faults never reach the user.
      }
    })
    this.lastWrite = write
    return write
  }
}
