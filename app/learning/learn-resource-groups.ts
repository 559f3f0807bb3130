// The folder filter's options: the all entry, then the folders (a lone "全部分组" root gives its children instead).

import type { StudyResourceGroup } from './learn-resource-records.ts'

export const ALL_GROUPS_VALUE = '__all__'
const LONE_ROOT_LABEL = '全部分组'

export interface GroupOption {
  readonly label: string
  readonly value: string
  readonly children?: readonly GroupOption[]
}

function optionsOf(groups: readonly StudyResourceGroup[]): GroupOption[] {
  return groups
    .filter((group) => !group.disabled && group.id !== '' && group.label !== '')
    .map((group) => {
      const children = optionsOf(group.children)
      return children.length > 0 ? { label: group.label, value: group.id, children } : { label: group.label, value: group.id }
    })
}

/** The options of the cascader, the all entry first. */
export function buildGroupOptions(groups: readonly StudyResourceGroup[], allText: string): GroupOption[] {
  const [only] = groups
  const roots = groups.length === 1 && only && !only.disabled && only.label.trim() === LONE_ROOT_LABEL ? only.children : groups
  return [{ label: allText, value: ALL_GROUPS_VALUE }, ...optionsOf(roots)]
}

/** The folder of the id anywhere in the tree, parents before their children. */
export function findGroupById(groups: readonly StudyResourceGroup[], id: string): StudyResourceGroup | undefined {
  for (const group of groups) {
    if (group.id === id) return group
    const found = findGroupById(group.children, id)
    if (found) return found
  }
  return undefined
}
