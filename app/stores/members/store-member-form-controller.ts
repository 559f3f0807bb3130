// The member form: adds a member to a store, or shows, edits, disables, re-enables or offboards an existing one.

import { computed, ref, shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { argumentText } from '@app/shell/routes/route-arguments.ts'
import { Controller } from '@foundation/core/controller.ts'
import type { ExactNumber } from '@foundation/core/http/json-encode.ts'
import { leavePageOf } from '@foundation/core/navigation/navigation-context.ts'
import type { ChangeOutcome, LostChange } from '@foundation/core/result/lost-change.ts'
import { isWithdrawn, mayHaveBeenSaved, openingOrder } from '@foundation/core/result/lost-create.ts'
import type { LostCreate, LostCreateEnd, SendingForm } from '@foundation/core/result/lost-create.ts'
import { sendWaitKey, unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { LostWrite } from '@foundation/core/result/lost-write-texts.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { Result } from '@foundation/core/result/result.ts'
import { findSessionController } from '@foundation/core/session/session-service.ts'
import { showErrorToast, showSuccessToast } from '@foundation/ui/toast.ts'
import { defaultTransferDimensions } from '@foundation/ui/transfer-picker/transfer-model.ts'
import type { TransferNodeType, TransferSelection } from '@foundation/ui/transfer-picker/transfer-model.ts'

import type { StoreGroupNode } from '../form/store-form-trees.ts'
import { findStoreRepository } from '../store-repository.ts'
import { holdsAccountStatus, isMemberGone } from './member-lost-changes.ts'
import { findSentMember, isSameMember } from './member-lost-create.ts'
import type { SentMember } from './member-lost-create.ts'
import { joinStoreTexts } from './member-rules.ts'
import { STORE_MEMBER_WRITES } from './member-writes.ts'
import {
  idAsInteger,
  memberDateFromEpoch,
  nonEmptyTrimmed,
  SCOPE_CUSTOM,
  storeMemberUpdateToJson,
} from './member-records.ts'
import type {
  ManagedRef,
  ManageStoreConfig,
  ManageUserConfig,
  MemberLabelOption,
  StoreMemberDetail,
  StoreMemberSaveRequest,
  StoreRoleOption,
} from './member-records.ts'

const PHONE_PATTERN = /^1\d{10}$/

type Message = (text: string) => void

function selectionsOf(refs: readonly ManagedRef[], type: TransferNodeType, dimensionId: 'org' | 'member'): TransferSelection[] {
  const dimension = defaultTransferDimensions()[dimensionId]
  return refs.map((entry) => ({ node: { id: entry.id, name: entry.name, type, hasChildren: false, ancestorIds: [] }, dimension }))
}

/** The ids that are whole numbers, in order, the first of repeats kept; none when that leaves nothing. */
function integerIds(ids: readonly string[]): ExactNumber[] | undefined {
  const seen = new Set<string>()
  const kept: ExactNumber[] = []
  for (const id of ids) {
    const value = idAsInteger(id)
    if (value === undefined || seen.has(value.toString())) continue
    seen.add(value.toString())
    kept.push(value)
  }
  return kept.length === 0 ? undefined : kept
}

function orderedIntegerIds(ids: readonly string[]): ExactNumber[] | undefined {
  const kept = ids.map(idAsInteger).filter((value): value is ExactNumber => value !== undefined)
  return kept.length === 0 ? undefined : kept
}

function idsOfType(selections: readonly TransferSelection[], type: TransferNodeType): string[] {
  return selections.filter((selection) => selection.node.type === type).map((selection) => selection.node.id)
}

function withoutDuplicates(ids: readonly string[]): string[] {
  return [...new Set(ids.filter((id) => id !== ''))]
}

function firstOfEachId<T extends { id: string }>(items: readonly T[]): T[] {
  return items.filter((item, index) => items.findIndex((other) => other.id === item.id) === index)
}

function namesOf(options: readonly { id: string; name: string }[], chosen: readonly string[]): string[] {
  return options.filter((option) => chosen.includes(option.id) && option.name !== '').map((option) => option.name)
}

export class StoreMemberFormController extends Controller {
  readonly storeId: string
  readonly storeName: string
  readonly shopNumber: string
  readonly userId: string

  readonly nameField = ref('')
  readonly phoneField = ref('')
  readonly accountField = ref('')
  readonly employeeNumberField = ref('')
  readonly remarkField = ref('')
  readonly roleOptions = shallowRef<readonly StoreRoleOption[]>([])
  readonly labelOptions = shallowRef<readonly MemberLabelOption[]>([])
  readonly storeGroupTree = shallowRef<readonly StoreGroupNode[]>([])
  readonly chosenRoleIds = shallowRef<readonly string[]>([])
  readonly chosenLabelIds = shallowRef<readonly string[]>([])
  readonly gender = ref<string | undefined>(undefined)
  readonly joinDate = shallowRef<Date | undefined>(undefined)
  readonly expiryDate = shallowRef<Date | undefined>(undefined)
  readonly manageUserType = ref(0)
  readonly manageStoreType = ref(0)
  readonly userScopeSelections = shallowRef<readonly TransferSelection[]>([])
  readonly storeScopeSelections = shallowRef<readonly TransferSelection[]>([])
  readonly isLoadingOptions = ref(false)
  readonly isSubmitting = ref(false)
  readonly optionsError = ref('')
  readonly phoneRequired = ref(true)
  /** Mirrors of the name and phone inputs. */
  readonly nameText = computed(() => this.nameField.value)
  readonly phoneText = computed(() => this.phoneField.value)
  readonly phoneError = ref('')
  readonly refName = ref('')
  readonly isDetailLoaded = ref(false)
  readonly isDetailFailed = ref(false)
  /** Why the member's detail did not load: the server's reason when it gave one. */
  readonly detailError = ref('')
  readonly isEditing = ref(false)
  /** Whether the account is active; none until a detail is loaded (the backend's "isEnabled" is its negation). */
  readonly accountActive = ref<boolean | undefined>(undefined)
  readonly isUpdatingStatus = ref(false)
  readonly isResigning = ref(false)
  loadedDetail: StoreMemberDetail | undefined
  userScopeChanged = false
  storeScopeChanged = false
  phoneTouched = false

  showMessage?: Message
  showSuccess?: Message
  showError?: Message
  /** Whether the page is still on screen; messages and closing are skipped once it is not. */
  isMounted: () => boolean = () => true

  readonly canEdit = computed(() => this.userId === '' || this.isEditing.value)

  readonly canSubmit = computed(
    () =>
      this.canEdit.value &&
      !this.isSubmitting.value &&
      idAsInteger(this.storeId) !== undefined &&
      this.nameText.value.trim() !== '' &&
      this.isPhoneAcceptable() &&
      this.chosenRoleIds.value.some((id) => idAsInteger(id) !== undefined) &&
      this.gender.value !== undefined,
  )

  /** Whether a new member's form holds anything the user entered, which leaving would lose. */
  readonly hasUnsavedInput = computed(
    () =>
      this.userId === '' &&
      !this.isSubmitting.value &&
      ([this.nameField, this.phoneField, this.accountField, this.employeeNumberField, this.remarkField].some((field) => field.value.trim() !== '') ||
        [this.chosenRoleIds, this.chosenLabelIds, this.userScopeSelections, this.storeScopeSelections].some((chosen) => chosen.value.length > 0) ||
        [this.gender, this.joinDate, this.expiryDate].some((value) => value.value !== undefined) ||
        this.manageUserType.value !== 0 ||
        this.manageStoreType.value !== 0),
  )

  readonly chosenRoleNames = computed(() => namesOf(this.roleOptions.value, this.chosenRoleIds.value))
  readonly chosenLabelNames = computed(() => namesOf(this.labelOptions.value, this.chosenLabelIds.value))

  constructor(args: unknown) {
    super()
    this.storeId = argumentText(args, 'storeId')
    this.storeName = argumentText(args, 'storeName')
    this.shopNumber = argumentText(args, 'shopNumber')
    this.userId = argumentText(args, 'userId').trim()
    this.writes = STORE_MEMBER_WRITES.writesOf(this.storeId)
  }

  protected override onReady(): void {
    void this.loadOptions()
  }

  get submitLabel(): string {
    if (this.isSubmitting.value) return tr(this.userId ? 'store_member.saving' : 'store_member.submitting')
    return tr(this.userId ? 'store_member.save' : 'store_member.submit')
  }

  get organizationText(): string {
    return this.userId ? this.refName.value : joinStoreTexts(this.storeName, this.shopNumber)
  }

  private isPhoneAcceptable(): boolean {
    const phone = this.phoneText.value.trim()
    return phone === '' ? !this.phoneRequired.value : PHONE_PATTERN.test(phone)
  }

  /** Sets the message under the phone input. */
  validatePhone(): void {
    const phone = this.phoneField.value.trim()
    if (phone === '') this.phoneError.value = this.phoneRequired.value ? tr('store_member.error.phone_required') : ''
    else if ([...phone].length === 11) this.phoneError.value = PHONE_PATTERN.test(phone) ? '' : tr('store_member.error.phone_invalid')
    else this.phoneError.value = tr('store_member.error.phone_length')
  }

  /** The phone input's text changed; once checked after leaving the field, every change is checked again. */
  onPhoneChanged(): void {
    if (this.phoneTouched) this.validatePhone()
  }

  onPhoneFocusChange(hasFocus: boolean): void {
    if (hasFocus || !this.canEdit.value) return
    this.phoneTouched = true
    this.validatePhone()
  }

  appendOptionsError(text: string): void {
    this.optionsError.value = this.optionsError.value === '' ? text : `${this.optionsError.value}\n${text}`
  }

  /** Loads roles, labels, store groups and the phone policy together, then the member's detail. */
  async loadOptions(): Promise<void> {
    this.isLoadingOptions.value = true
    this.optionsError.value = ''
    this.isDetailFailed.value = false
    try {
      await Promise.all([this.loadRoles(), this.loadUserLabels(), this.loadStoreGroups(), this.loadPhonePolicy()])
      if (this.userId !== '') await this.loadMemberDetail()
    } catch {
      if (!this.isClosed) this.appendOptionsError(tr('store_member.options_load_failed'))
    } finally {
      if (!this.isClosed) this.isLoadingOptions.value = false
    }
  }

  private async loadRoles(): Promise<void> {
    const result = await findStoreRepository().listInStoreRoles()
    if (this.isClosed) return
    if (result.isSuccess) this.roleOptions.value = (result.data ?? []).filter((role) => idAsInteger(role.id) !== undefined)
    else this.appendOptionsError(result.message || tr('store_member.error.load_roles'))
  }

  private async loadUserLabels(): Promise<void> {
    const companyId = findSessionController()?.user.value?.companyId
    const result = await findStoreRepository().listMemberLabels(companyId)
    if (this.isClosed) return
    if (result.isSuccess) this.labelOptions.value = result.data ?? []
    else this.appendOptionsError(result.message || tr('store_member.error.load_labels'))
  }

  private async loadStoreGroups(): Promise<void> {
    const result = await findStoreRepository().getManagedStoreGroupTree()
    if (this.isClosed) return
    if (result.isSuccess) this.storeGroupTree.value = result.data ?? []
    else this.appendOptionsError(result.message || tr('store_member.error.load_groups'))
  }

  private async loadPhonePolicy(): Promise<void> {
    const result = await findStoreRepository().checkPhoneRequired()
    if (this.isClosed) return
    if (result.isSuccess && result.data) {
      this.phoneRequired.value = result.data.phoneRequired
      if (this.phoneTouched) this.validatePhone()
      return
    }
    this.phoneRequired.value = true
    this.appendOptionsError((result.isSuccess ? undefined : result.message) || tr('store_member.error.load_phone_policy'))
  }

  private async loadMemberDetail(): Promise<void> {
    const result = await findStoreRepository().getMemberDetail(this.userId)
    if (this.isClosed) return
    if (result.isSuccess && result.data) {
      this.loadedDetail = result.data
      this.applyDetail(result.data)
      this.isDetailLoaded.value = true
      return
    }
    this.isDetailFailed.value = true
    this.detailError.value = (result.isSuccess ? undefined : result.message) || tr('store_member.error.load_detail_failed')
    this.appendOptionsError(this.detailError.value)
  }

  /** Fills the form from a member's detail. */
  applyDetail(detail: StoreMemberDetail): void {
    this.nameField.value = (detail.name ?? '').trim()
    this.phoneField.value = (detail.phone ?? '').trim()
    this.accountField.value = (detail.account ?? '').trim()
    this.employeeNumberField.value = (detail.employeeNumber ?? '').trim()
    this.remarkField.value = (detail.description ?? '').trim()
    this.accountActive.value = detail.isEnabled === undefined ? undefined : !detail.isEnabled
    this.gender.value = detail.gender
    this.joinDate.value = memberDateFromEpoch(detail.joinDate)
    this.expiryDate.value = memberDateFromEpoch(detail.expiryDate)
    this.refName.value = (detail.refName ?? '').trim()
    const missingRoles = firstOfEachId(detail.roles).filter((role) => !this.roleOptions.value.some((option) => option.id === role.id))
    if (missingRoles.length > 0) this.roleOptions.value = [...this.roleOptions.value, ...missingRoles]
    this.chosenRoleIds.value = withoutDuplicates(detail.roles.map((role) => role.id))
    const missingLabels = firstOfEachId(detail.labels).filter((label) => !this.labelOptions.value.some((option) => option.id === label.id))
    if (missingLabels.length > 0) this.labelOptions.value = [...this.labelOptions.value, ...missingLabels]
    this.chosenLabelIds.value = withoutDuplicates(detail.labels.map((label) => label.id))
    const users = detail.manageUserInfo
    if (users) {
      this.manageUserType.value = users.manageUserType
      this.userScopeSelections.value = [
        ...selectionsOf(users.storeGroups, 'org', 'org'),
        ...selectionsOf(users.stores, 'store', 'org'),
        ...selectionsOf(users.users, 'member', 'member'),
      ]
    }
    const stores = detail.manageStoreInfo
    if (stores) {
      this.manageStoreType.value = stores.manageStoreType
      this.storeScopeSelections.value = [...selectionsOf(stores.storeGroups, 'org', 'org'), ...selectionsOf(stores.stores, 'store', 'org')]
    }
    this.userScopeChanged = false
    this.storeScopeChanged = false
  }

  startEditing(): void {
    if (this.userId === '' || !this.isDetailLoaded.value) return
    this.phoneTouched = false
    this.phoneError.value = ''
    this.isEditing.value = true
  }

  cancelEditing(): void {
    if (this.loadedDetail) this.applyDetail(this.loadedDetail)
    this.phoneTouched = false
    this.phoneError.value = ''
    this.isEditing.value = false
  }

  setManageUserType(value: number): void {
    if (value === this.manageUserType.value) return
    this.userScopeChanged = true
    this.manageUserType.value = value
    this.userScopeSelections.value = []
  }

  setManageStoreType(value: number): void {
    if (value === this.manageStoreType.value) return
    this.storeScopeChanged = true
    this.manageStoreType.value = value
    this.storeScopeSelections.value = []
  }

  setUserScopeSelections(list: readonly TransferSelection[]): void {
    this.userScopeChanged = true
    this.userScopeSelections.value = [...list]
  }

  setStoreScopeSelections(list: readonly TransferSelection[]): void {
    this.storeScopeChanged = true
    this.storeScopeSelections.value = [...list]
  }

  setGender(value: string): void {
    this.gender.value = value
  }

  setJoinDate(date: Date): void {
    this.joinDate.value = date
  }

  setExpiryDate(date: Date): void {
    this.expiryDate.value = date
  }

  setChosenRoleIds(ids: readonly string[]): void {
    this.chosenRoleIds.value = [...ids]
  }

  setChosenLabelIds(ids: readonly string[]): void {
    this.chosenLabelIds.value = [...ids]
  }

  buildManageUserConfig(): ManageUserConfig {
    const loaded = this.loadedDetail?.manageUserInfo
    if (this.userId !== '' && !this.userScopeChanged && loaded && loaded.manageUserType === this.manageUserType.value) {
      return {
        manageUserType: loaded.manageUserType,
        selectUserIds: orderedIntegerIds(loaded.users.map((entry) => entry.id)),
        selectStoreIds: orderedIntegerIds(loaded.stores.map((entry) => entry.id)),
        selectStoreGroupIds: orderedIntegerIds(loaded.storeGroups.map((entry) => entry.id)),
      }
    }
    const type = this.manageUserType.value
    if (type !== SCOPE_CUSTOM) return { manageUserType: type }
    const selections = this.userScopeSelections.value
    return {
      manageUserType: type,
      selectUserIds: integerIds(idsOfType(selections, 'member')),
      selectStoreIds: integerIds(idsOfType(selections, 'store')),
      selectStoreGroupIds: integerIds(idsOfType(selections, 'org')),
    }
  }

  buildManageStoreConfig(): ManageStoreConfig {
    const loaded = this.loadedDetail?.manageStoreInfo
    if (this.userId !== '' && !this.storeScopeChanged && loaded && loaded.manageStoreType === this.manageStoreType.value) {
      return {
        manageStoreType: loaded.manageStoreType,
        manageStoreIds: orderedIntegerIds(loaded.stores.map((entry) => entry.id)),
        manageStoreGroupIds: orderedIntegerIds(loaded.storeGroups.map((entry) => entry.id)),
      }
    }
    const type = this.manageStoreType.value
    if (type !== SCOPE_CUSTOM) return { manageStoreType: type }
    const selections = this.storeScopeSelections.value
    return { manageStoreType: type, manageStoreIds: integerIds(idsOfType(selections, 'store')), manageStoreGroupIds: integerIds(idsOfType(selections, 'org')) }
  }

  /** The first check that fails, as its text key; none when the form can be saved. */
  private firstProblem(): string | undefined {
    if (idAsInteger(this.storeId) === undefined) return 'store_member.error.invalid_store_id'
    if (this.nameField.value.trim() === '') return 'store_member.error.name_required'
    const phone = this.phoneField.value.trim()
    if (this.phoneRequired.value && phone === '') return 'store_member.error.phone_required'
    if (phone !== '' && !PHONE_PATTERN.test(phone)) return 'store_member.error.phone_invalid'
    if (!this.chosenRoleIds.value.some((id) => idAsInteger(id) !== undefined)) return 'store_member.error.role_required'
    if (this.gender.value === undefined) return 'store_member.error.gender_required'
    return undefined
  }

  /** The save body from the form. */
  buildSaveRequest(): StoreMemberSaveRequest {
    const storeRef = idAsInteger(this.storeId)!
    const detail = this.userId !== '' ? this.loadedDetail : undefined
    return {
      name: this.nameField.value.trim(),
      phone: nonEmptyTrimmed(this.phoneField.value),
      gender: this.gender.value ?? '',
      refType: detail ? (nonEmptyTrimmed(detail.refType) ?? 'Store') : 'Store',
      refId: (detail ? idAsInteger(detail.refId) : undefined) ?? storeRef,
      employeeNumber: nonEmptyTrimmed(this.employeeNumberField.value),
      joinDate: this.joinDate.value?.getTime(),
      expiryDate: this.expiryDate.value?.getTime(),
      roleIds: orderedIntegerIds(this.chosenRoleIds.value) ?? [],
      userLabelIds: orderedIntegerIds(this.chosenLabelIds.value) ?? [],
      manageStoreConfig: this.buildManageStoreConfig(),
      manageUserConfig: this.buildManageUserConfig(),
      description: nonEmptyTrimmed(this.remarkField.value),
      companyId: idAsInteger(findSessionController()?.user.value?.companyId),
    }
  }

  // The store's member writes outlive the page. An add or account change whose answer was lost is settled by the server
  // before it can go again, from this page or the next one: an add by the store's list, a status change by the
  // member's detail, an offboarding by the store's member list. They are the writes of the session the page opened in:
  // what ends after a logout is nobody's to hear.
  private readonly writes: RecordWrites

  // The member an earlier add of this form's member made, which a retry found: the form's saves update it.
  private filedUserId: string | undefined

  // This form's adds, one send whatever it holds at each 提交: its own retry goes on with what its earlier add made;
  // another form's add of the same member is held back while this one is unsettled, and told once made; one of another
  // member is a new add, whatever this one left unsettled.
  private readonly sendingForm: SendingForm<SentMember> = {
    isOpen: () => !this.isClosed,
    opened: openingOrder(),
    sameAdd: isSameMember,
    waits: (what) => {
      if (what && !this.isClosed) this.showMessage?.(tr(sendWaitKey(what)))
    },
  }

  private get lostCreate(): LostCreate<SentMember> {
    return this.writes.lostCreate<SentMember>('add')
  }

  private get lostStatus(): LostChange {
    return this.writes.lostChange(`status:${this.userId}`)
  }

  private get lostResign(): LostChange {
    return this.writes.lostChange(`resign:${this.userId}`)
  }

  // Once the page has closed, what a write ended in is told by a toast, and the member list follows the server.
  private tellAfterLeaving(text: string, success: boolean, changed: boolean): Promise<void> {
    return this.writes.endAfterLeaving(() => (success ? showSuccessToast(text) : showErrorToast(text)), changed)
  }

  /** Checks the form, then creates or updates the member; a save closes the page with true. */
  async submit(): Promise<void> {
    if (this.isSubmitting.value) return
    const problem = this.firstProblem()
    if (problem) {
      this.showMessage?.(tr(problem))
      return
    }
    const request = this.buildSaveRequest()
    const updating = this.userId !== ''
    const repository = findStoreRepository()
    let call
    if (updating) {
      const userId = idAsInteger(this.userId)
      if (userId === undefined) {
        this.showMessage?.(tr('store_member.error.invalid_user_id'))
        return
      }
      this.isSubmitting.value = true
      call = repository.updateMember(storeMemberUpdateToJson(request, userId))
    } else if (this.filedUserId !== undefined) {
      this.isSubmitting.value = true
      return this.keepOnFiled(this.filedUserId, request)
    } else {
      this.isSubmitting.value = true
      // An add whose answer was lost may have made the member: it is looked for in the list before it goes out again.
      const sent: SentMember = { storeId: this.storeId, name: request.name, phone: request.phone }
      const added = await this.lostCreate.send(
        sent,
        () => repository.addMember(request),
        findSentMember,
        () => this.showError?.(tr('common.save_answer_lost')),
        undefined,
        undefined,
        this.sendingForm,
      )
      if (isWithdrawn(added)) return
      if (added.kind === 'lost') return this.endLostAdd(added, request)
      call = Promise.resolve(added.result)
    }
    const result = await call
    if (this.isClosed) {
      if (updating || this.writes.isOfEndedSession) return
      const text = result.isSuccess ? tr('store_member.add_success') : result.message || tr('store_member.error.add_failed')
      return this.tellAfterLeaving(text, result.isSuccess, result.isSuccess)
    }
    this.isSubmitting.value = false
    if (!this.isMounted()) return
    // An update sets every field to the form's values, so it is harmless to send again: the form stays for that, and
    // the member list reloads whenever the user goes back to it.
    if (updating && mayHaveBeenSaved(result)) {
      this.showError?.(tr('common.change_answer_lost'))
      return
    }
    if (result.isSuccess) {
      this.showSuccess?.(tr(updating ? 'store_member.update_success' : 'store_member.add_success'))
      leavePageOf(this, true)
      return
    }
    this.showError?.(result.message || tr(updating ? 'store_member.error.update_failed' : 'store_member.error.add_failed'))
  }

  private async endLostAdd(added: LostCreateEnd, request: StoreMemberSaveRequest): Promise<void> {
    if (this.isClosed && this.writes.isOfEndedSession) return
    // Once the page has closed the list reloads, so a look that failed is made once more: what is told is what it
    // shows. One another look settled first was told there.
    const outcome = this.isClosed ? await this.lostCreate.lookAgain(added, findSentMember) : added.outcome
    if (outcome === 'told') return
    // The same member another form's add made stays that form's: this one sent nothing, and says so.
    if (this.lostCreate.isOthersRecord(added)) return this.tellFiledEarlier()
    const filed = outcome === 'saved' && this.lostCreate.earlierSentOf(added) !== undefined ? this.lostCreate.savedKeyOf(added) : undefined
    if (filed !== undefined) return this.keepOnFiled(filed, request)
    if (this.isClosed) {
      const text = outcome === 'saved' ? tr('store_member.add_success') : tr(unsettledWriteKey('create', outcome))
      return this.tellAfterLeaving(text, outcome === 'saved', outcome !== 'absent')
    }
    this.isSubmitting.value = false
    if (!this.isMounted()) return
    if (outcome === 'saved') {
      this.showSuccess?.(tr('store_member.add_success'))
      leavePageOf(this, true)
    } else {
      this.showError?.(tr(unsettledWriteKey('create', outcome)))
    }
  }

  private async tellFiledEarlier(): Promise<void> {
    const text = tr('common.filed_earlier_not_kept')
    if (this.isClosed) return this.tellAfterLeaving(text, false, true)
    this.isSubmitting.value = false
    if (!this.isMounted()) return
    // The form stays with what it holds: nothing of it is on the member another form made.
    this.showError?.(text)
  }

  // An earlier add of this member, whose answer was lost, made it from what that form held: this form goes to it as an
  // update, which sets every field and is harmless to send again, so that the member told added is the one the list
  // shows. Until one is known made, the form's saves go on updating that member, never adding a second.
  private async keepOnFiled(userId: string, request: StoreMemberSaveRequest): Promise<void> {
    // Nothing of an ended session goes out: the next account's token would carry it.
    if (this.writes.isOfEndedSession) return
    this.filedUserId = userId
    const id = idAsInteger(userId)
    const result = id === undefined ? Result.failure<string>('') : await findStoreRepository().updateMember(storeMemberUpdateToJson(request, id))
    const key = result.isSuccess ? 'store_member.add_success' : mayHaveBeenSaved(result) ? 'common.save_unconfirmed' : 'common.filed_earlier_not_kept'
    if (this.isClosed) {
      if (this.writes.isOfEndedSession) return
      return this.tellAfterLeaving(tr(key), result.isSuccess, true)
    }
    this.isSubmitting.value = false
    if (!this.isMounted()) return
    if (!result.isSuccess) {
      this.showError?.(tr(key))
      return
    }
    this.showSuccess?.(tr(key))
    leavePageOf(this, true)
  }

  /** Disables (the backend's "isEnabled" true) or enables the account, the latter with an optional expiry date. */
  async setAccountStatus(disable: boolean, expiryDate?: Date): Promise<void> {
    if (this.isUpdatingStatus.value) return
    const userId = idAsInteger(this.userId)
    if (userId === undefined) {
      this.showError?.(tr('store_member.error.invalid_user_id'))
      return
    }
    this.isUpdatingStatus.value = true
    const changed = await this.lostStatus.send(
      () => findStoreRepository().setMemberStatus(disable, expiryDate?.getTime(), userId),
      (cancel) => holdsAccountStatus(this.userId, disable, cancel),
      () => this.showError?.(tr('common.save_answer_lost')),
      JSON.stringify([disable, expiryDate?.getTime() ?? null]),
      this.sendingForm,
    )
    if (isWithdrawn(changed)) return
    if (this.isClosed) return this.endChangeAfterLeaving(changed, this.lostStatus, 'change', disable ? 'store_member.disable_account_success' : 'store_member.enable_account_success', 'store_member.error.account_status_failed')
    this.isUpdatingStatus.value = false
    if (!this.isMounted()) return
    if (changed.kind === 'lost' && changed.outcome !== 'applied') {
      this.showError?.(tr(unsettledWriteKey('change', changed.outcome)))
      return
    }
    const result = changed.kind === 'answered' ? changed.result : Result.success(true)
    if (result.isSuccess && result.data === true) {
      this.accountActive.value = !disable
      if (!disable) this.expiryDate.value = expiryDate
      this.showSuccess?.(tr(disable ? 'store_member.disable_account_success' : 'store_member.enable_account_success'))
      return
    }
    this.showError?.((result.isSuccess ? undefined : result.message) || tr('store_member.error.account_status_failed'))
  }

  changeAccountStatus(disable: boolean, expiryDate?: Date): Promise<void> {
    return this.setAccountStatus(disable, expiryDate)
  }

  /** Offboards the member; success closes the page with true. */
  async resign(): Promise<void> {
    if (this.isResigning.value) return
    const userId = idAsInteger(this.userId)
    if (userId === undefined) {
      this.showError?.(tr('store_member.error.invalid_user_id'))
      return
    }
    this.isResigning.value = true
    const resigned = await this.lostResign.send(
      () => findStoreRepository().deleteMembers(userId),
      (cancel) => isMemberGone(this.storeId, this.userId, cancel),
      () => this.showError?.(tr('common.delete_answer_lost')),
      '',
      this.sendingForm,
    )
    if (isWithdrawn(resigned)) return
    if (this.isClosed) return this.endChangeAfterLeaving(resigned, this.lostResign, 'delete', 'store_member.resign_success', 'store_member.error.resign_failed')
    this.isResigning.value = false
    if (!this.isMounted()) return
    if (resigned.kind === 'lost' && resigned.outcome !== 'applied') {
      this.showError?.(tr(unsettledWriteKey('delete', resigned.outcome)))
      return
    }
    const result = resigned.kind === 'answered' ? resigned.result : Result.success(true)
    if (result.isSuccess && result.data === true) {
      this.showSuccess?.(tr('store_member.resign_success'))
      leavePageOf(this, true)
      return
    }
    this.showError?.((result.isSuccess ? undefined : result.message) || tr('store_member.error.resign_failed'))
  }

  // An account change the user left: what it ended in is told, and a look that failed is made once more, since the
  // member list reads the server again.
  private async endChangeAfterLeaving(sent: ChangeOutcome<boolean>, lost: LostChange, write: LostWrite, successKey: string, failureKey: string): Promise<void> {
    if (this.writes.isOfEndedSession) return
    if (sent.kind === 'answered') {
      const { result } = sent
      const done = result.isSuccess && result.data === true
      return this.tellAfterLeaving(done ? tr(successKey) : (result.isSuccess ? undefined : result.message) || tr(failureKey), done, done)
    }
    const outcome = await lost.lookAgain(sent)
    if (outcome === 'told') return
    await this.tellAfterLeaving(outcome === 'applied' ? tr(successKey) : tr(unsettledWriteKey(write, outcome)), outcome === 'applied', outcome !== 'absent')
  }
}
