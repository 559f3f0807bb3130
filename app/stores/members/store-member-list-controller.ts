// The member list of one store: loads and searches the members, and opens a member or the add page.

import { ref, shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { argumentText } from '@app/shell/routes/route-arguments.ts'
import { Controller } from '@foundation/core/controller.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { ListTapHold } from '@foundation/ui/lists/list-tap-hold.ts'

import type { StoreMemberSummary } from '../store-member-records.ts'
import { findStoreRepository } from '../store-repository.ts'
import { joinStoreTexts } from './member-rules.ts'
import { STORE_MEMBER_WRITES } from './member-writes.ts'

export const STORE_MEMBERS_ROUTE = '/store/members'
export const STORE_MEMBER_FORM_ROUTE = '/store/members/add'
/** The pause after the last keystroke before the list is fetched again. */
export const MEMBER_SEARCH_DEBOUNCE_MS = 350

export interface LoadMembersOptions {
  readonly showLoading?: boolean
}

export class StoreMemberListController extends Controller {
  readonly storeId: string
  readonly storeName: string
  readonly shopNumber: string
  /** The search input's text. */
  /** The list's taps, held while it reloads for a write that moved or took its rows. */
  readonly tapHold = new ListTapHold()
  readonly searchField = ref('')
  readonly members = shallowRef<readonly StoreMemberSummary[]>([])
  readonly searchKey = ref('')
  readonly isLoading = ref(false)
  readonly isFailed = ref(false)
  readonly errorText = ref('')
  private searchDebounce: ReturnType<typeof setTimeout> | undefined
  private loadGeneration = 0
  private stopFollowingWrites: (() => void) | undefined

  constructor(args: unknown) {
    super()
    this.storeId = argumentText(args, 'storeId')
    this.storeName = argumentText(args, 'storeName')
    this.shopNumber = argumentText(args, 'shopNumber')
  }

  protected override onInit(): void {
    // A member's page closed before its write ended, so the list read on coming back did not show it yet.
    this.stopFollowingWrites = STORE_MEMBER_WRITES.onChanged((storeId) => (storeId === this.storeId ? this.tapHold.during(() => this.loadMembers({ showLoading: false })) : undefined))
  }

  protected override onReady(): void {
    void this.loadMembers()
  }

  protected override onClose(): void {
    this.stopFollowingWrites?.()
    this.cancelDebounce()
  }

  /** The store name and shop number under the title, each left out when blank. */
  get storeSubtitle(): string {
    return joinStoreTexts(this.storeName, this.shopNumber)
  }

  /** Fetches the members for the current key; only the newest load's answer is applied. */
  async loadMembers({ showLoading = true }: LoadMembersOptions = {}): Promise<void> {
    if (this.storeId.trim() === '') {
      this.isLoading.value = false
      this.isFailed.value = true
      this.errorText.value = tr('store_member.error.invalid_store_id')
      return
    }
    const generation = ++this.loadGeneration
    if (showLoading) this.isLoading.value = true
    this.isFailed.value = false
    this.errorText.value = ''
    const result = await findStoreRepository().listShopManagers(this.storeId, this.searchKey.value)
    if (this.isClosed || generation !== this.loadGeneration) return
    this.isLoading.value = false
    if (result.isSuccess) {
      this.members.value = result.data ?? []
      return
    }
    this.isFailed.value = true
    this.errorText.value = result.message || tr('store_member.error.load_failed')
  }

  load(options: LoadMembersOptions = {}): Promise<void> {
    return this.loadMembers(options)
  }

  /** A new search text empties the list at once and fetches 350 ms after the last change. */
  onSearchChanged(text: string): void {
    if (text === this.searchKey.value) return
    this.searchKey.value = text
    this.loadGeneration += 1
    this.members.value = []
    this.isLoading.value = true
    this.isFailed.value = false
    this.cancelDebounce()
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined
      if (!this.isClosed) void this.loadMembers({ showLoading: false })
    }, MEMBER_SEARCH_DEBOUNCE_MS)
  }

  onSearchSubmitted(): void {
    this.cancelDebounce()
    void this.loadMembers({ showLoading: false })
  }

  onSearchCleared(): void {
    this.searchField.value = ''
    this.onSearchChanged('')
  }

  /** Opens a member; whatever the member page answers, the list reloads. */
  async openMemberEditor(member: StoreMemberSummary): Promise<void> {
    const userId = (member.userInfoId ?? '').trim()
    if (userId === '') return
    await appNavigatorOrNull()?.toNamed<unknown>(STORE_MEMBER_FORM_ROUTE, { ...this.storeTexts(), userId })
    if (!this.isClosed) await this.tapHold.during(() => this.loadMembers({ showLoading: false }))
  }

  openMember(member: StoreMemberSummary): Promise<void> {
    return this.openMemberEditor(member)
  }

  /** Opens the add page; the list reloads only after a save. */
  async openMemberCreator(): Promise<void> {
    const result = await appNavigatorOrNull()?.toNamed<unknown>(STORE_MEMBER_FORM_ROUTE, this.storeTexts())
    if (result === true && !this.isClosed) await this.loadMembers({ showLoading: false })
  }

  addMember(): Promise<void> {
    return this.openMemberCreator()
  }

  private storeTexts(): Record<string, string> {
    return { storeId: this.storeId, storeName: this.storeName, shopNumber: this.shopNumber }
  }

  private cancelDebounce(): void {
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce)
    this.searchDebounce = undefined
  }
}

export { StoreMemberListController as StoreMembersController }
