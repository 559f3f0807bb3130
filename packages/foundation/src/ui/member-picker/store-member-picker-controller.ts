// The state of one store member picking: the members grouped by role, the chosen group and keyword, and the selection.

import { computed, shallowRef } from 'vue'
import type { ComputedRef, ShallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { Result } from '@foundation/core/result/result.ts'
import type { CompanyRole, StoreRelatedUser } from '@foundation/core/tenant/store-member-records.ts'

import { LOAD_MEMBERS_FAILED, STORE_MEMBER_PICKER_MAX_SELECTION } from './member-picker-constants.ts'
import { fetchStoreMemberPickerData } from './store-member-picker-data.ts'
import type { StoreMemberPickerData, StoreMemberPickerLoader } from './store-member-picker-data.ts'
import { filterMembers, groupMembers, roleLabelsOf, roleNamesOf, userIdsOf } from './store-member-picker-rules.ts'

export interface StoreMemberPickerArguments {
  readonly storeId: string
  /** The users the caller has already chosen. */
  readonly initialSelection?: readonly StoreRelatedUser[]
  /** With presetRoles, used instead of asking the backend. */
  readonly presetMembers?: readonly StoreRelatedUser[]
  readonly presetRoles?: readonly CompanyRole[]
  /** Listed besides the store's members and exempt from the type restriction. */
  readonly extraUsers?: readonly StoreRelatedUser[]
  /** Leaves out members and roles of the system's own (type 0), except extraUsers. */
  readonly restrictByType?: boolean
  /** Name of the group of members whose roles match no listed role. */
  readonly otherLabel: string
  readonly loader?: StoreMemberPickerLoader
}

/** Created for one opening of the picker and dropped with it; never registered in the locator. */
export class StoreMemberPickerController extends Controller {
  readonly storeId: string
  readonly presetMembers: readonly StoreRelatedUser[] | undefined
  readonly presetRoles: readonly CompanyRole[] | undefined
  readonly extraUsers: readonly StoreRelatedUser[]
  readonly restrictByType: boolean
  readonly maxSelection = STORE_MEMBER_PICKER_MAX_SELECTION
  readonly otherLabel: string
  readonly loader: StoreMemberPickerLoader
  readonly initialSelection: readonly StoreRelatedUser[]

  readonly allMembers: ShallowRef<readonly StoreRelatedUser[]> = shallowRef([])
  readonly groupedMembers: ShallowRef<readonly StoreRelatedUser[]> = shallowRef([])
  readonly groups: ShallowRef<readonly CompanyRole[]> = shallowRef([])
  readonly selectedGroupIndex = shallowRef(0)
  readonly keyword = shallowRef('')
  readonly loading = shallowRef(false)
  readonly errorText = shallowRef<string | undefined>()
  readonly selectedIds: ShallowRef<ReadonlySet<string>>

  readonly groupTabCount: ComputedRef<number> = computed(() => this.groups.value.length + 1)
  readonly selectedCount: ComputedRef<number> = computed(() => this.selectedIds.value.size)
  readonly isAtLimit: ComputedRef<boolean> = computed(() => this.selectedCount.value >= this.maxSelection)
  readonly isOverLimit: ComputedRef<boolean> = computed(() => this.selectedCount.value > this.maxSelection)
  readonly excessCount: ComputedRef<number> = computed(() => Math.max(0, this.selectedCount.value - this.maxSelection))

  /** The members of the chosen group (all grouped members for tab 0) that match the keyword. */
  readonly visibleMembers: ComputedRef<readonly StoreRelatedUser[]> = computed(() => {
    const index = this.selectedGroupIndex.value
    const base = index === 0 ? this.groupedMembers.value : (this.groups.value[index - 1]?.users ?? [])
    return filterMembers(base, this.keyword.value)
  })

  // The labels of each member shown so far, made again when the groups change.
  private readonly roleLabels = computed(() => ({
    names: roleNamesOf(this.groups.value),
    byMember: new WeakMap<StoreRelatedUser, readonly string[]>(),
  }))

  /** The picker's result: the selected members in list order. */
  readonly selectedMembers: ComputedRef<readonly StoreRelatedUser[]> = computed(() =>
    this.allMembers.value.filter((member) => this.selectedIds.value.has(member.userId ?? '')),
  )

  constructor(args: StoreMemberPickerArguments) {
    super()
    this.storeId = args.storeId
    this.presetMembers = args.presetMembers
    this.presetRoles = args.presetRoles
    this.extraUsers = args.extraUsers ?? []
    this.restrictByType = args.restrictByType ?? false
    this.otherLabel = args.otherLabel
    this.loader = args.loader ?? fetchStoreMemberPickerData
    this.initialSelection = [...(args.initialSelection ?? [])]
    this.selectedIds = shallowRef(new Set(userIdsOf(this.initialSelection)))
  }

  /** Loads (or takes the preset) members and roles and regroups them; a failure leaves its message in errorText. */
  async load(): Promise<void> {
    this.loading.value = true
    this.errorText.value = undefined
    try {
      const result = await this.fetchData()
      if (this.isClosed) return
      if (result.isSuccess && result.data) this.apply(result.data)
      else this.errorText.value = result.message ?? LOAD_MEMBERS_FAILED
    } finally {
      this.loading.value = false
    }
  }

  isSelected(userId: string): boolean {
    return this.selectedIds.value.has(userId)
  }

  /** A selected member can always be unticked; a new one only below the limit. */
  canToggle(userId: string): boolean {
    return this.isSelected(userId) || !this.isAtLimit.value
  }

  /** Ticks or unticks the member; answers whether the selection changed. */
  toggle(userId: string): boolean {
    if (userId === '') return false
    const next = new Set(this.selectedIds.value)
    if (next.has(userId)) next.delete(userId)
    else if (this.isAtLimit.value) return false
    else next.add(userId)
    this.selectedIds.value = next
    return true
  }

  /** Brings back exactly the caller's choice. */
  restoreDefault(): void {
    this.selectedIds.value = new Set(userIdsOf(this.initialSelection))
  }

  setKeyword(text: string): void {
    this.keyword.value = text.trim()
  }

  /** Chooses tab `index` (0 = all groups); an index without a tab is ignored. */
  selectGroup(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.groupTabCount.value) this.selectedGroupIndex.value = index
  }

  /** The role names shown under a member; the same list each time, so that a row renders again only when it changes. */
  roleLabelsOf(member: StoreRelatedUser): readonly string[] {
    const { names, byMember } = this.roleLabels.value
    const known = byMember.get(member)
    if (known) return known
    const labels = roleLabelsOf(member, names, this.otherLabel)
    byMember.set(member, labels)
    return labels
  }

  private fetchData(): Promise<Result<StoreMemberPickerData>> {
    if (this.presetMembers && this.presetRoles) {
      return Promise.resolve(Result.success({ members: this.presetMembers, roles: this.presetRoles }))
    }
    return this.loader(this.storeId)
  }

  // The selection is left as it is: it survives a reload.
  private apply(data: StoreMemberPickerData): void {
    const grouping = groupMembers({
      members: data.members,
      roles: data.roles,
      extraUsers: this.extraUsers,
      initialSelection: this.initialSelection,
      restrictByType: this.restrictByType,
      otherLabel: this.otherLabel,
    })
    this.allMembers.value = grouping.allMembers
    this.groupedMembers.value = grouping.groupedMembers
    this.groups.value = grouping.groups
    this.selectedGroupIndex.value = 0
  }
}
