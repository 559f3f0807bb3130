// The option tree of the cascader and its rules: reading options, finding a value's path, choosing one level at a time.

import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

/** One node of the tree; a leaf has no children. */
export interface CascaderOption {
  readonly label: string
  readonly value: string
  readonly children: readonly CascaderOption[]
}

/** What the user chose: the labels from the root down, and the value of the last option. */
export interface CascaderChoice {
  readonly labels: readonly string[]
  readonly value: string
}

/** The chosen options from the root down, and the level whose options are shown. */
export interface CascaderState {
  readonly path: readonly CascaderOption[]
  readonly level: number
}

/** After a choice: either the cascader moves one level down, or the choice is complete. */
export type CascaderStep = { readonly kind: 'descended'; readonly state: CascaderState } | { readonly kind: 'finished'; readonly choice: CascaderChoice }

function trimmedText(value: unknown): string | undefined {
  return toStringOrNull(value)?.trim() || undefined
}

/** Reads one option record; undefined when its label or value is missing or blank, which drops its children too. */
export function readCascaderOption(record: unknown): CascaderOption | undefined {
  if (!isJsonObject(record)) return undefined
  const label = trimmedText(record.label)
  const value = trimmedText(record.value)
  if (label === undefined || value === undefined) return undefined
  return { label, value, children: Array.isArray(record.children) ? readCascaderOptions(record.children) : [] }
}

/** Reads a list of option records, leaving out those that are not valid options. */
export function readCascaderOptions(records: readonly unknown[]): CascaderOption[] {
  return records.map(readCascaderOption).filter((option): option is CascaderOption => option !== undefined)
}

/** The path from a root to the first option with the value, depth first in order (an option before its children). */
export function findCascaderPath(options: readonly CascaderOption[], value: string): CascaderOption[] | undefined {
  for (const option of options) {
    if (option.value === value) return [option]
    const below = findCascaderPath(option.children, value)
    if (below) return [option, ...below]
  }
  return undefined
}

function hasChildren(option: CascaderOption | undefined): boolean {
  return option !== undefined && option.children.length > 0
}

/** Where the cascader opens: on the level below an inner option, or on the level of a leaf with the leaf ticked. */
export function initialCascaderState(options: readonly CascaderOption[], initialValue: string | undefined): CascaderState {
  const path = initialValue === undefined ? [] : (findCascaderPath(options, initialValue) ?? [])
  if (path.length === 0) return { path, level: 0 }
  return { path, level: hasChildren(path.at(-1)) ? path.length : path.length - 1 }
}

/** The options shown at the state's level: the roots, or the children of the option chosen one level up. */
export function currentCascaderOptions(options: readonly CascaderOption[], state: CascaderState): readonly CascaderOption[] {
  if (state.level === 0) return options
  return state.path[state.level - 1]?.children ?? []
}

/** One tab per chosen option, and a placeholder tab while a level below is still to be chosen. */
export function cascaderTabLabels(path: readonly CascaderOption[], placeholder: string): string[] {
  const labels = path.map((option) => option.label)
  return path.length === 0 || hasChildren(path.at(-1)) ? [...labels, placeholder] : labels
}

/** The choice a path stands for. */
export function cascaderChoice(path: readonly CascaderOption[]): CascaderChoice | undefined {
  const last = path.at(-1)
  return last && { labels: path.map((option) => option.label), value: last.value }
}

/**
 * Chooses an option at the state's level. Choosing again the option already chosen there keeps the deeper choices;
 * another option replaces them. An option with children opens the level below; a leaf completes the choice.
 */
export function selectCascaderOption(state: CascaderState, option: CascaderOption): CascaderStep {
  const path =
    state.path[state.level]?.value === option.value ? [...state.path] : [...state.path.slice(0, state.level), option]
  if (option.children.length > 0) return { kind: 'descended', state: { path, level: state.level + 1 } }
  return { kind: 'finished', choice: { labels: path.map((entry) => entry.label), value: option.value } }
}
