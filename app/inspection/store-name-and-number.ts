// A store's name with its shop number as the inspection pages write it, in the language's own brackets.

import { tr } from '@app/i18n/translation-service.ts'

const KEY = 'inspection.scene.store_name_and_number'
const NUMBER = '@number'

/** The store's name followed by its shop number. */
export function storeNameAndNumber(name: string, number: string): string {
  return tr(KEY, { name, number })
}

export interface StoreNameAndNumberParts {
  /** The name and what the language puts between it and the bracketed number. */
  readonly name: string
  /** The number in its brackets, which a page keeps on one line while the name wraps. */
  readonly number: string
}

/** The same line in two parts: the name, and the number with its brackets. */
export function storeNameAndNumberParts(name: string, number: string): StoreNameAndNumberParts {
  const pattern = tr(KEY)
  const at = pattern.indexOf(NUMBER)
  if (at < 0) return { name: tr(KEY, { name }), number: '' }
  const before = pattern.slice(0, at)
  const after = pattern.slice(at + NUMBER.length)
  const opening = /\p{Ps}*$/u.exec(before)![0]
  const closing = /^\p{Pe}*/u.exec(after)![0]
  const fill = (part: string): string => part.split('@name').join(name)
  return {
    name: fill(before.slice(0, before.length - opening.length)),
    number: `${opening}${number}${closing}${fill(after.slice(closing.length))}`,
  }
}
