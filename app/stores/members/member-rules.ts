// The texts and colours a member row derives from its record.

import { cutToGraphemes } from '@foundation/core/values/graphemes.ts'

/** The store name and shop number joined by " · ", each left out when blank (the values themselves untrimmed). */
export function joinStoreTexts(storeName: string, shopNumber: string): string {
  return [storeName, shopNumber].filter((text) => text.trim() !== '').join(' · ')
}

/** The role names of a row: split at ",", "，" or "、", trimmed, blanks dropped. */
export function splitRoleNames(roleName: string | undefined): string[] {
  return (roleName ?? '')
    .split(/[,，、]/)
    .map((name) => name.trim())
    .filter((name) => name !== '')
}

/** The first three and last four characters around "****"; shorter phones unchanged, none gives the empty text. */
export function maskMemberPhone(phone: string | undefined): string {
  if (!phone) return ''
  const characters = [...phone]
  if (characters.length < 7) return phone
  return `${characters.slice(0, 3).join('')}****${characters.slice(-4).join('')}`
}

export interface MemberAvatarColors {
  readonly background: string
  readonly letter: string
}

export const BRAND_COLOR = 'var(--van-primary-color, #176efb)'

/** The avatar's colours by the roles: managers green, clerks and cashiers orange, guides red, others blue. */
export function memberAvatarColors(roleNames: readonly string[]): MemberAvatarColors {
  const joined = roleNames.join('')
  if (joined.includes('店长') || joined.toLowerCase().includes('manager')) return { background: '#E8F7EE', letter: '#00C641' }
  if (joined.includes('店员') || joined.includes('收银')) return { background: '#FFF5E6', letter: '#D46B08' }
  if (joined.includes('导购')) return { background: '#FFEEEE', letter: '#F33C3C' }
  return { background: '#E8F0FF', letter: BRAND_COLOR }
}

/** The status chip of a row; the backend's "enabled" true marks a disabled account, and none shows no chip. */
export function memberStatusChip(enabled: boolean | undefined): { key: string; background: string; color: string } | undefined {
  if (enabled === undefined) return undefined
  return enabled
    ? { key: 'store_member.status_disabled', background: '#FFEEEE', color: '#F33C3C' }
    : { key: 'store_member.status_enabled', background: '#E8F7EE', color: '#00C641' }
}

/** The first character of the name, as the reader sees it. */
export function firstGrapheme(text: string): string {
  return cutToGraphemes(text, 1)
}
