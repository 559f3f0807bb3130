// Where the user's round picture comes from: nothing, a web address, or an object-storage key.

/** The source of an avatar picture, read from the url the profile holds. */
export type AvatarSource = { kind: 'default' } | { kind: 'web'; address: string } | { kind: 'object'; key: string }

/** Reads the avatar source from the url, trimmed; an absent or blank url shows the default picture. */
export function readAvatarSource(url: string | undefined): AvatarSource {
  const trimmed = (url ?? '').trim()
  if (trimmed === '') return { kind: 'default' }
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return { kind: 'web', address: trimmed }
  return { kind: 'object', key: trimmed }
}
