// @vitest-environment happy-dom
// The member list, the member form and the account actions against the stand-in (with their answers lost too), with
// the pages they push recorded by a real navigator.

import { initAsTopPageController } from '@foundation/core/navigation/test-support/top-page-controller.ts'
import 'fake-indexeddb/auto'

import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { demoToken } from '../../../devserver/seed.ts'
import { MEMBERS_MANAGER_ID, MEMBERS_STORE_ID, MEMBERS_VIEWER_ID } from '../../../devserver/seed-members.ts'
import { MINE_USER_IDS } from '../../../devserver/seed-mine.ts'
import { DETAIL_STORE_ID } from '../../../devserver/seed-store-detail.ts'
import { register as registerMembers } from '../../../devserver/areas/store-members.ts'
import { register as registerUsers } from '../../../devserver/areas/tenant-system-user.ts'
import type { HandlerContext } from '../../../devserver/router.ts'
import { holdableRequests } from '../../../devserver/test-support/held-requests.ts'
import type { HeldRequest } from '../../../devserver/test-support/held-requests.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { StoreApi } from '@app/stores/store-api.ts'
import { findStoreRepository } from '@app/stores/store-repository.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import type { StackEntry } from '@foundation/core/navigation/stack-navigator.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { preloadRoutesBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import * as toast from '@foundation/ui/toast.ts'

import { holdsAccountStatus } from './member-lost-changes.ts'
import { memberDateFromEpoch, readStoreMemberDetail } from './member-records.ts'
import { maskMemberPhone, memberAvatarColors, memberStatusChip, splitRoleNames } from './member-rules.ts'
import { storeMemberAddBinding } from './store-member-bindings.ts'
import { StoreMemberFormController } from './store-member-form-controller.ts'
import { MEMBER_SEARCH_DEBOUNCE_MS, StoreMemberListController } from './store-member-list-controller.ts'

const LIST_PATH = '/api/tenant-system/user/listShopManagerByStoreIdAndKey'
const DETAIL_PATH = '/api/tenant-system/user/detailV2'
const ROUTES = ['/main_tab', '/store/members', '/store/members/add']
const MEMBER_ID = '1790000000000100352'
const BLANK_PAGE = defineComponent({ render: () => null })
const DISABLED_MEMBER_ID = '1790000000000100353'
// The member form's page, loaded before the tests so that a wait for what it shows covers no first import.
const FORM_PAGE_ROUTES: RouteDefinition[] = [
  { name: '/main_tab', page: () => Promise.resolve(BLANK_PAGE) },
  { name: '/store/members/add', page: () => import('./StoreMemberFormPage.vue').then((module) => module.default), binding: storeMemberAddBinding },
]
preloadRoutesBeforeAll(FORM_PAGE_ROUTES)

let backend: BackendFixture
let navigator: StackNavigator
let pushed: StackEntry[]
let userId = MEMBERS_MANAGER_ID
const closers: { close(): void }[] = []
const ok = (data: unknown) => ({ status: 200, body: { code: '0', message: '', data } })

function record(method: 'GET' | 'POST', path: string, answer: (context: HandlerContext) => unknown): HandlerContext[] {
  const seen: HandlerContext[] = []
  backend.route(method, path, (context) => {
    seen.push(context)
    return ok(answer(context))
  })
  return seen
}

function listController(args: unknown = { storeId: MEMBERS_STORE_ID, storeName: '详情无设备店', shopNumber: 'DETAIL-02' }): StoreMemberListController {
  const controller = new StoreMemberListController(args)
  closers.push(controller)
  controller.init()
  return controller
}

interface Shown {
  messages: string[]
  successes: string[]
  errors: string[]
}

function formController(args: Record<string, unknown>, shown: Shown = { messages: [], successes: [], errors: [] }): StoreMemberFormController {
  const controller = new StoreMemberFormController({ storeId: MEMBERS_STORE_ID, storeName: '详情无设备店', shopNumber: 'DETAIL-02', ...args })
  controller.showMessage = (text) => shown.messages.push(text)
  controller.showSuccess = (text) => shown.successes.push(text)
  controller.showError = (text) => shown.errors.push(text)
  closers.push(controller)
  initAsTopPageController(StoreMemberFormController, controller)
  return controller
}

async function readyForm(args: Record<string, unknown>, shown?: Shown): Promise<StoreMemberFormController> {
  const controller = formController(args, shown)
  await controller.loadOptions()
  return controller
}

beforeEach(async () => {
  // a session of its own, so that nothing a test leaves pending reaches the next
  sessionGeneration.advance()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await freshStorage()
  await StorageManager.instance.init()
  userId = MEMBERS_MANAGER_ID
  backend = await startBackendFixture({ headerValues: { token: () => demoToken(userId), platform: () => 'android', version: () => '2.1.0' } })
  put(StoreApi, new StoreApi(backend.client))
  const page = { page: () => Promise.resolve(BLANK_PAGE) }
  navigator = new StackNavigator(ROUTES.map((name) => ({ name, ...page })), undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  pushed = []
  navigator.addObserver({ didPush: (entry: StackEntry) => pushed.push(entry) })
  setAppNavigator(navigator)
})

afterEach(async () => {
  vi.useRealTimers()
  for (const closer of closers.splice(0)) closer.close()
  setAppNavigator(undefined)
  await backend.close()
  resetLocator()
  vi.restoreAllMocks()
})

describe('the member list', () => {
  it('reads every argument as text, so a numeric store id opens that store', () => {
    const controller = listController({ storeId: 12, storeName: 'A' })
    expect([controller.storeId, controller.storeName, controller.shopNumber]).toEqual(['12', 'A', ''])
    expect(controller.storeSubtitle).toBe('A')
  })

  it.each([
    ['A', '  ', 'A'],
    ['A', 'S1', 'A · S1'],
    ['', '', ''],
  ])('shows name %j and number %j as %j', (storeName, shopNumber, subtitle) => {
    expect(listController({ storeId: '1', storeName, shopNumber }).storeSubtitle).toBe(subtitle)
  })

  it('lists the seeded members of the store', async () => {
    const controller = listController()
    await controller.loadMembers()
    expect(controller.members.value.map((member) => member.name)).toEqual(['王店长', '李店员', '赵收银', '陈导购'])
  })

  it('fails without a store id, without a request', async () => {
    const seen = record('GET', LIST_PATH, () => [])
    const controller = listController({})
    await controller.loadMembers()
    expect(controller.isFailed.value).toBe(true)
    expect(controller.errorText.value).toBe(tr('store_member.error.invalid_store_id'))
    expect(seen).toHaveLength(0)
  })

  it('fails a data object instead of a list', async () => {
    record('GET', LIST_PATH, () => ({ rows: [] }))
    const controller = listController()
    await controller.loadMembers()
    expect(controller.isFailed.value).toBe(true)
    expect(controller.members.value).toEqual([])
  })

  it('sends one request 350 ms after two quick keystrokes, and a key of blanks sends the store id alone', async () => {
    const seen = record('GET', LIST_PATH, () => [])
    const controller = listController()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    controller.onSearchChanged('王')
    controller.onSearchChanged('王店')
    expect(controller.isLoading.value).toBe(true)
    vi.advanceTimersByTime(MEMBER_SEARCH_DEBOUNCE_MS - 1)
    expect(seen).toHaveLength(0)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(seen[0]!.query.get('key')).toBe('王店')
    controller.onSearchChanged('   ')
    controller.onSearchSubmitted()
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect([...seen[1]!.query.keys()]).toEqual(['storeId'])
  })

  it('reloads after a member page whatever it answers, and after the add page only when it saved', async () => {
    const seen = record('GET', LIST_PATH, () => [])
    const controller = listController()
    const opened = controller.openMember({ userInfoId: ` ${MEMBER_ID} ` })
    await vi.waitFor(() => expect(pushed.at(-1)?.route.name).toBe('/store/members/add'))
    expect(pushed.at(-1)!.args).toEqual({ storeId: MEMBERS_STORE_ID, storeName: '详情无设备店', shopNumber: 'DETAIL-02', userId: MEMBER_ID })
    navigator.back()
    await opened
    expect(seen).toHaveLength(1)
    const added = controller.addMember()
    await vi.waitFor(() => expect(pushed).toHaveLength(2))
    navigator.back()
    await added
    expect(seen).toHaveLength(1)
    const saved = controller.addMember()
    await vi.waitFor(() => expect(pushed).toHaveLength(3))
    navigator.back(true)
    await saved
    expect(seen).toHaveLength(2)
  })

  it('holds the list\'s taps a moment after the member page closed and the list reloaded', async () => {
    const seen = record('GET', LIST_PATH, () => [])
    const controller = listController()
    const opened = controller.openMember({ userInfoId: ` ${MEMBER_ID} ` })
    await vi.waitFor(() => expect(pushed.at(-1)?.route.name).toBe('/store/members/add'))
    navigator.back()
    await opened
    expect([seen.length, controller.tapHold.isHeld]).toEqual([1, true])
  })
})

describe('member rows', () => {
  it('masks a phone of seven characters or more', () => {
    expect(maskMemberPhone('13812345678')).toBe('138****5678')
    expect(maskMemberPhone('123456')).toBe('123456')
    expect(maskMemberPhone(undefined)).toBe('')
  })

  it.each([
    ['店长, 导购', ['店长', '导购'], '#00C641'],
    ['导购、收银', ['导购', '收银'], '#D46B08'],
    ['Store MANAGER', ['Store MANAGER'], '#00C641'],
    [',，、', [], undefined],
  ])('splits %j into chips with the matching avatar', (roleName, chips, letter) => {
    expect(splitRoleNames(roleName)).toEqual(chips)
    if (letter) expect(memberAvatarColors(chips).letter).toBe(letter)
    else expect(memberAvatarColors(chips).background).toBe('#E8F0FF')
  })

  it('shows the backend\'s "enabled" true as a disabled account', () => {
    expect(memberStatusChip(true)?.key).toBe('store_member.status_disabled')
    expect(memberStatusChip(false)?.key).toBe('store_member.status_enabled')
    expect(memberStatusChip(undefined)).toBeUndefined()
  })
})

describe('the member form', () => {
  it.each([
    ['1380000000', 'store_member.error.phone_length'],
    ['23800000000', 'store_member.error.phone_invalid'],
    ['13800000000', ''],
  ])('checks %s once the phone field is left', async (phone, key) => {
    const controller = await readyForm({})
    controller.phoneField.value = phone
    controller.onPhoneChanged()
    expect(controller.phoneError.value).toBe('')
    controller.onPhoneFocusChange(false)
    expect(controller.phoneError.value).toBe(key === '' ? '' : tr(key))
  })

  it('keeps the first of repeated roles and adds a detail role missing from the options', () => {
    const controller = formController({ userId: MEMBER_ID })
    controller.applyDetail(readStoreMemberDetail({ roles: [{ roleId: '5', name: '副店长' }, { roleId: 5, name: '副店长' }, { roleId: '99', roleName: '外部' }] }))
    expect(controller.chosenRoleIds.value).toEqual(['5', '99'])
    expect(controller.chosenRoleNames.value).toEqual(['副店长', '外部'])
  })

  it('reads join dates in seconds and in milliseconds as the same day', () => {
    expect(memberDateFromEpoch(readStoreMemberDetail({ joinDate: 1714521600 }).joinDate)).toEqual(memberDateFromEpoch(readStoreMemberDetail({ joinDate: 1714521600000 }).joinDate))
  })

  it('shows both messages on two lines when roles and labels fail, and requires a phone when the policy fails', async () => {
    backend.route('GET', '/api/tenant-system/companyRoleV2/listInStoreRoles', () => ({ status: 200, body: { code: '500', message: 'roles down' } }))
    backend.route('POST', '/api/tenant-system/userLabel/list', () => ({ status: 200, body: { code: '500', message: 'labels down' } }))
    backend.route('GET', '/api/tenant-system/user/checkPhoneRequiredForCreateUser', () => ({ status: 200, body: { code: '500', message: 'policy down' } }))
    const controller = await readyForm({})
    expect(controller.optionsError.value.split('\n').sort()).toEqual(['labels down', 'policy down', 'roles down'])
    expect(controller.phoneRequired.value).toBe(true)
  })

  it('fills an existing member and sends its update without "companyId", ending with "userId"', async () => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    const controller = await readyForm({ userId: MEMBER_ID }, shown)
    expect(controller.isDetailLoaded.value).toBe(true)
    expect(controller.nameField.value).toBe('王店长')
    expect(controller.accountActive.value).toBe(true)
    const seen = record('POST', '/api/tenant-system/user/updateV2', () => MEMBER_ID)
    controller.startEditing()
    controller.nameField.value = '王店长二'
    expect(controller.canSubmit.value).toBe(true)
    await controller.submit()
    const keys = Object.keys(JSON.parse(seen[0]!.bodyText!) as object)
    expect(keys).not.toContain('companyId')
    expect(keys.at(-1)).toBe('userId')
    expect(seen[0]!.bodyText).toContain(`"userId":${MEMBER_ID}`)
    expect(JSON.parse(seen[0]!.bodyText!).manageStoreConfig).toEqual({ manageStoreType: 0 })
    expect(shown.successes).toEqual([tr('store_member.update_success')])
  })

  it.each([
    [true, false],
    [false, true],
  ])('with the policy asking for a phone %s, leaves a complete form without one ready %s', async (phoneRequired, ready) => {
    backend.route('GET', '/api/tenant-system/user/checkPhoneRequiredForCreateUser', () => ({ status: 200, body: { code: '0', message: '', data: { phoneRequired } } }))
    const controller = await readyForm({})
    controller.nameField.value = '新成员'
    controller.setChosenRoleIds(['3'])
    controller.setGender('0')
    expect([controller.phoneRequired.value, controller.phoneField.value, controller.canSubmit.value]).toEqual([phoneRequired, '', ready])
  })

  it('adds a member that the list then shows', async () => {
    const controller = await readyForm({})
    controller.nameField.value = '新成员'
    controller.phoneField.value = '13911112222'
    controller.setChosenRoleIds(['3'])
    controller.setGender('0')
    await controller.submit()
    const list = listController()
    await list.loadMembers()
    expect(list.members.value.map((member) => member.name)).toContain('新成员')
  })
})

describe('the member form\'s submit', () => {
  const filled = (controller: StoreMemberFormController) => {
    controller.nameField.value = '新成员'
    controller.phoneField.value = '13911112222'
    controller.setChosenRoleIds(['3'])
    controller.setGender('0')
  }
  // The page's save button only looks disabled for an incomplete form and still taps through, so the submit checks.
  it.each<[string, (controller: StoreMemberFormController) => void, string]>([
    ['a blank name', (controller) => (controller.nameField.value = '  '), 'store_member.error.name_required'],
    ['an invalid phone', (controller) => (controller.phoneField.value = '23800000000'), 'store_member.error.phone_invalid'],
    [
      'no phone where the policy asks for one',
      (controller) => {
        controller.phoneRequired.value = true
        controller.phoneField.value = ' '
      },
      'store_member.error.phone_required',
    ],
    ['no role', (controller) => controller.setChosenRoleIds([]), 'store_member.error.role_required'],
    ['no gender', (controller) => (controller.gender.value = undefined), 'store_member.error.gender_required'],
  ])('refuses %s with its message and sends nothing', async (_, spoil, key) => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    const controller = await readyForm({}, shown)
    const seen = record('POST', '/api/tenant-system/user/addV2', () => MEMBER_ID)
    filled(controller)
    spoil(controller)
    await controller.submit()
    expect([shown.messages, seen.length]).toEqual([[tr(key)], 0])
  })
})

describe('a member add whose answer was lost', () => {
  const ADD_PATH = '/api/tenant-system/user/addV2'
  const ownFault = (path: string, kind: 'truncated' | 'drop') => ({ path, kind, authorization: demoToken(userId) })

  async function filledForm(shown: Shown): Promise<StoreMemberFormController> {
    const controller = await readyForm({}, shown)
    controller.nameField.value = '断网成员'
    controller.phoneField.value = '13933334444'
    controller.setChosenRoleIds(['3'])
    controller.setGender('0')
    return controller
  }

  async function listedCount(): Promise<number> {
    const list = listController()
    await list.loadMembers()
    return list.members.value.filter((member) => member.name === '断网成员').length
  }

  it('finds the member the server made and closes as after a success', async () => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    backend.server.faults.add(ownFault(ADD_PATH, 'truncated'))
    await (await filledForm(shown)).submit()
    expect([shown.errors, shown.successes, await listedCount()]).toEqual([[tr('common.save_answer_lost')], [tr('store_member.add_success')], 1])
  })

  it('offers the submit again when nothing was made, and the second submit makes one member', async () => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    backend.server.faults.add(ownFault(ADD_PATH, 'drop'))
    const controller = await filledForm(shown)
    await controller.submit()
    expect([shown.errors, controller.isSubmitting.value]).toEqual([[tr('common.save_answer_lost'), tr('common.save_not_found')], false])
    await controller.submit()
    expect([shown.successes, await listedCount()]).toEqual([[tr('store_member.add_success')], 1])
  })

  it('sends the next form of the member, found made by the add whose look failed, as an update of that member', async () => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    backend.server.faults.add([ownFault(ADD_PATH, 'truncated'), { ...ownFault(LIST_PATH, 'drop'), skip: 1 }])
    const first = await filledForm(shown)
    await first.submit()
    // left: while it is open, the member its add made stays its own
    first.close()
    const again = await filledForm(shown)
    again.remarkField.value = '重试时填写的备注'
    await again.submit()
    const list = listController()
    await list.loadMembers()
    const made = list.members.value.filter((member) => member.name === '断网成员')
    const detail = await findStoreRepository().getMemberDetail(made[0]?.userInfoId ?? '')
    expect([shown.successes, made.length, detail.data?.description]).toEqual([[tr('store_member.add_success')], 1, '重试时填写的备注'])
  })

  // The retry's form is left during its look, and the account logs out during the look its end makes once more.
  it('sends no update of the member found made once the account logged out while the left form looked again', async () => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    backend.server.faults.add([ownFault(ADD_PATH, 'truncated'), { ...ownFault(LIST_PATH, 'drop'), skip: 1 }])
    const first = await filledForm(shown)
    await first.submit()
    first.close()
    const again = await filledForm(shown)
    const holds = holdableRequests(backend.server, [registerMembers, registerUsers])
    const retryLook = holds.hold(LIST_PATH)
    const updates = record('POST', '/api/tenant-system/user/updateV2', () => MEMBER_ID)
    const running = again.submit()
    await retryLook.reached
    again.close()
    const secondLook = holds.hold(LIST_PATH)
    retryLook.refuse()
    await secondLook.reached
    // a logout raises the generation of sign-ins first
    sessionGeneration.advance()
    secondLook.release()
    await running
    expect([holds.requests.filter((request) => request.path === LIST_PATH).length >= 2, updates.length]).toEqual([true, 0])
  })

  // The first form stays open: the member its add made is its own, so the second form's entries are on no record.
  it('tells a second form of the same member, sent while the first form is open, that its entries were not kept, and stays with what it holds', async () => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    backend.server.faults.add([ownFault(ADD_PATH, 'truncated'), { ...ownFault(LIST_PATH, 'drop'), skip: 1 }])
    await (await filledForm({ messages: [], successes: [], errors: [] })).submit()
    void navigator.toNamed('/store/members/add')
    const again = await filledForm(shown)
    again.remarkField.value = '第二个表单的备注'
    await again.submit()
    expect([shown.successes, shown.errors.at(-1), navigator.current?.route.name, again.remarkField.value, await listedCount()]).toEqual([
      [],
      tr('common.filed_earlier_not_kept'),
      '/store/members/add',
      '第二个表单的备注',
      1,
    ])
  })

  it('makes nothing again while the look fails, and finds the member on the next submit', async () => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    backend.server.faults.add([ownFault(ADD_PATH, 'truncated'), { ...ownFault(LIST_PATH, 'drop'), skip: 1 }])
    const controller = await filledForm(shown)
    await controller.submit()
    expect(shown.errors).toEqual([tr('common.save_answer_lost'), tr('common.save_unconfirmed')])
    await controller.submit()
    expect([shown.successes, await listedCount()]).toEqual([[tr('store_member.add_success')], 1])
  })
})

// Another member is no retry of the first member's lost add.
describe('another member added after a lost add whose look failed', () => {
  it('keeps the first member and adds the second beside it', async () => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    backend.server.faults.add([
      { path: '/api/tenant-system/user/addV2', kind: 'truncated', authorization: demoToken(userId) },
      { path: LIST_PATH, kind: 'drop', skip: 1, authorization: demoToken(userId) },
    ])
    const first = await readyForm({}, shown)
    first.nameField.value = '第一成员'
    first.phoneField.value = '13933330001'
    first.setChosenRoleIds(['3'])
    first.setGender('0')
    await first.submit()
    const other = await readyForm({}, shown)
    other.nameField.value = '第二成员'
    other.phoneField.value = '13933330002'
    other.setChosenRoleIds(['3'])
    other.setGender('0')
    await other.submit()
    const list = listController()
    await list.loadMembers()
    const names = list.members.value.map((member) => member.name)
    expect([names.includes('第一成员'), names.includes('第二成员')]).toEqual([true, true])
  })
})

describe('a member change whose answer was lost', () => {
  // The change's answer cut and its look held at the stand-in until the form has closed.
  async function closedDuringItsLook(
    controller: StoreMemberFormController,
    path: string,
    look: string,
    run: (controller: StoreMemberFormController) => Promise<unknown>,
  ): Promise<{ held: HeldRequest; running: Promise<unknown> }> {
    backend.server.faults.add(ownFault(path, 'truncated'))
    const held = holdableRequests(backend.server, [registerMembers, registerUsers]).hold(look)
    const running = run(controller)
    await held.reached
    controller.close()
    return { held, running }
  }

  const ownFault = (path: string, kind: 'truncated' | 'drop', more: { skip?: number } = {}) => ({ path, kind, authorization: demoToken(userId), ...more })
  const staffOf = (id: string) => backend.server.tenant.staff.find((staff) => staff.id === id)
  const CHANGES = [
    {
      change: 'a disable',
      path: '/api/tenant-system/user/statusV2',
      look: DETAIL_PATH,
      member: MEMBER_ID,
      run: (controller: StoreMemberFormController) => controller.setAccountStatus(true),
      lost: 'common.save_answer_lost',
      unconfirmed: 'common.save_unconfirmed',
      success: 'store_member.disable_account_success',
      notApplied: 'common.change_not_applied',
      holds: (controller: StoreMemberFormController) => controller.accountActive.value === false && staffOf(MEMBER_ID) !== undefined,
      untouched: async (controller: StoreMemberFormController) => controller.accountActive.value === true && (await holdsAccountStatus(MEMBER_ID, false)).data === true,
    },
    {
      change: 'an offboarding',
      path: '/api/tenant-system/user/deleteV2',
      look: LIST_PATH,
      member: DISABLED_MEMBER_ID,
      run: (controller: StoreMemberFormController) => controller.resign(),
      lost: 'common.delete_answer_lost',
      unconfirmed: 'common.delete_unconfirmed',
      success: 'store_member.resign_success',
      notApplied: 'common.delete_not_applied',
      holds: () => staffOf(DISABLED_MEMBER_ID) === undefined,
      untouched: () => Promise.resolve(staffOf(DISABLED_MEMBER_ID) !== undefined),
    },
  ]

  it.each(CHANGES)('finds $change the server made and ends as after a success', async ({ path, member, run, lost, success, holds }) => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    const controller = await readyForm({ userId: member }, shown)
    backend.server.faults.add(ownFault(path, 'truncated'))
    await run(controller)
    expect([shown.errors, shown.successes, holds(controller)]).toEqual([[tr(lost)], [tr(success)], true])
  })

  it.each(CHANGES)('says $change that never reached the server was not made, and leaves the member as it was', async ({ path, member, run, lost, notApplied, untouched }) => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    const controller = await readyForm({ userId: member }, shown)
    backend.server.faults.add(ownFault(path, 'drop'))
    await run(controller)
    expect([shown.errors, shown.successes, await untouched(controller)]).toEqual([[tr(lost), tr(notApplied)], [], true])
  })

  it.each(CHANGES)('sends $change nothing again while the look fails, and the next tap finds it', async ({ path, look, member, run, lost, unconfirmed, success, holds }) => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    const controller = await readyForm({ userId: member }, shown)
    backend.server.faults.add([ownFault(path, 'truncated'), ownFault(look, 'drop')])
    await run(controller)
    expect([shown.errors, shown.successes]).toEqual([[tr(lost), tr(unconfirmed)], []])
    await run(controller)
    expect([shown.errors.length, shown.successes, holds(controller)]).toEqual([2, [tr(success)], true])
  })

  it.each(CHANGES)('whose look failed is looked for by the member page opened again, which sends $change nothing more', async ({ path, look, member, run, success, holds }) => {
    const first = await readyForm({ userId: member })
    backend.server.faults.add([ownFault(path, 'truncated'), ownFault(look, 'drop')])
    await run(first)
    first.close()
    const shown: Shown = { messages: [], successes: [], errors: [] }
    const again = await readyForm({ userId: member }, shown)
    await run(again)
    const response = await fetch(`${backend.server.url}/__devserver/log`, { headers: { 'X-Devserver-Control': '1' } })
    const sent = ((await response.json()) as { data: { lines: { path: string; method: string }[] } }).data.lines.filter((line) => line.path === path && line.method !== 'OPTIONS')
    expect([shown.successes, holds(again), sent.length]).toEqual([[tr(success)], true, 1])
  })

  it.each(CHANGES)('whose look ends after the page closed tells once what a second look finds, and the list follows ($change)', async ({ path, look, member, run, success }) => {
    const told = [vi.spyOn(toast, 'showSuccessToast'), vi.spyOn(toast, 'showErrorToast')]
    const list = listController()
    await list.loadMembers()
    const listedBefore = list.members.value.length
    const { held, running } = await closedDuringItsLook(await readyForm({ userId: member }), path, look, run)
    held.refuse()
    await running
    expect(told.map((spy) => spy.mock.calls.map(([text]) => text))).toEqual([[tr(success)], []])
    if (path.endsWith('deleteV2')) await vi.waitFor(() => expect(list.members.value.length).toBe(listedBefore - 1))
  })

  it.each(CHANGES)('tells nothing of $change once the account it was made in has logged out during its look', async ({ path, look, member, run }) => {
    const told = [vi.spyOn(toast, 'showSuccessToast'), vi.spyOn(toast, 'showErrorToast')]
    const { held, running } = await closedDuringItsLook(await readyForm({ userId: member }), path, look, run)
    // a logout raises the session generation first
    sessionGeneration.advance()
    held.release()
    await running
    expect(told.map((spy) => spy.mock.calls.map(([text]) => text))).toEqual([[], []])
  })

  it('sends no enable while a lost disable cannot be looked at, and sends it once the disable is found made', async () => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    const controller = await readyForm({ userId: MEMBER_ID }, shown)
    backend.server.faults.add([ownFault('/api/tenant-system/user/statusV2', 'truncated'), { ...ownFault(DETAIL_PATH, 'drop'), times: 2 }])
    await controller.setAccountStatus(true)
    await controller.setAccountStatus(false)
    expect([shown.errors, shown.successes]).toEqual([[tr('common.save_answer_lost'), tr('common.save_unconfirmed'), tr('common.save_unconfirmed')], []])
    await controller.setAccountStatus(false)
    expect([shown.successes, controller.accountActive.value]).toEqual([[tr('store_member.enable_account_success')], true])
    expect((await holdsAccountStatus(MEMBER_ID, false)).data).toBe(true)
  })

  it('says an update may have been saved and keeps the form, whose second submit leaves the member as sent', async () => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    const controller = await readyForm({ userId: MEMBER_ID }, shown)
    controller.startEditing()
    controller.nameField.value = '王店长二'
    backend.server.faults.add(ownFault('/api/tenant-system/user/updateV2', 'truncated'))
    await controller.submit()
    expect([shown.errors, controller.isSubmitting.value, controller.canSubmit.value, staffOf(MEMBER_ID)?.name]).toEqual([[tr('common.change_answer_lost')], false, true, '王店长二'])
    await controller.submit()
    expect([shown.successes, backend.server.tenant.staff.filter((staff) => staff.name === '王店长二').length]).toEqual([[tr('store_member.update_success')], 1])
  })
})

describe('account actions', () => {
  it('offers only disabling when the detail has no "isEnabled"', () => {
    const controller = formController({ userId: MEMBER_ID })
    controller.applyDetail(readStoreMemberDetail({}))
    expect(controller.accountActive.value).toBeUndefined()
  })

  it('disables with {"userId", "isEnabled": true} and enables without an expiry date when it was cleared', async () => {
    const controller = await readyForm({ userId: MEMBER_ID })
    const seen = record('POST', '/api/tenant-system/user/statusV2', () => true)
    await controller.setAccountStatus(true)
    expect(seen[0]!.bodyText).toBe(`{"userId":${MEMBER_ID},"isEnabled":true}`)
    expect(controller.accountActive.value).toBe(false)
    await controller.setAccountStatus(false, undefined)
    expect(seen[1]!.bodyText).toBe(`{"userId":${MEMBER_ID},"isEnabled":false}`)
    expect(controller.expiryDate.value).toBeUndefined()
  })

  it('offboards through deleteV2 and closes with true', async () => {
    const opened = navigator.toNamed<unknown>('/store/members/add')
    await vi.waitFor(() => expect(pushed).toHaveLength(1))
    const controller = await readyForm({ userId: DISABLED_MEMBER_ID })
    expect(controller.accountActive.value).toBe(false)
    const seen = record('POST', '/api/tenant-system/user/deleteV2', () => true)
    await controller.resign()
    expect(seen[0]!.bodyText).toBe(`{"userIds":[${DISABLED_MEMBER_ID}]}`)
    expect(await opened).toBe(true)
  })

  it('shows the fallback when offboarding answers false', async () => {
    const shown: Shown = { messages: [], successes: [], errors: [] }
    const controller = await readyForm({ userId: DISABLED_MEMBER_ID }, shown)
    record('POST', '/api/tenant-system/user/deleteV2', () => false)
    await controller.resign()
    expect(shown.errors).toEqual([tr('store_member.error.resign_failed')])
  })

  it('refuses member changes from a user without the members code', async () => {
    userId = MEMBERS_VIEWER_ID
    const shown: Shown = { messages: [], successes: [], errors: [] }
    const controller = await readyForm({ userId: MEMBER_ID }, shown)
    await controller.setAccountStatus(true)
    expect(shown.errors).toHaveLength(1)
    expect(backend.server.tenant.staff.find((staff) => staff.id === MEMBER_ID)).toBeDefined()
    await controller.resign()
    expect(backend.server.tenant.staff.find((staff) => staff.id === MEMBER_ID)).toBeDefined()
  })
})

describe('the member detail reply', () => {
  it('drops the detail of a reply that carries no data', async () => {
    record('GET', DETAIL_PATH, () => null)
    const controller = await readyForm({ userId: MEMBER_ID })
    expect(controller.isDetailFailed.value).toBe(true)
    expect(controller.detailError.value).toBe(tr('store_member.error.load_detail_failed'))
  })

  it('gives the server\'s reason when it refuses the detail', async () => {
    const controller = await readyForm({ userId: MINE_USER_IDS.single })
    expect(controller.isDetailFailed.value).toBe(true)
    expect(controller.detailError.value).toBe('只能修改或查看本人的资料')
  })

  it('shows the server\'s reason on the page of a refused member', { timeout: 30_000 }, async () => {
    const pages = new StackNavigator(FORM_PAGE_ROUTES, undefined, undefined)
    void pages.offAllNamed('/main_tab')
    setAppNavigator(pages)
    const view = mount(StackNavigatorView, { props: { navigator: pages }, attachTo: document.body })
    try {
      void pages.toNamed('/store/members/add', { storeId: MEMBERS_STORE_ID, storeName: '详情无设备店', shopNumber: 'DETAIL-02', userId: MINE_USER_IDS.single })
      await vi.waitFor(() => expect(view.find('.load-failed-view').exists()).toBe(true), { timeout: 25_000 })
      expect(view.find('.load-failed-view').text()).toContain('只能修改或查看本人的资料')
    } finally {
      view.unmount()
    }
  })

  it('opens the managers of the store page demo store', async () => {
    const controller = await readyForm({ storeId: DETAIL_STORE_ID, storeName: '详情示范店', shopNumber: 'DETAIL-01', userId: '1790000000000100221' })
    expect({ loaded: controller.isDetailLoaded.value, name: controller.nameText.value }).toEqual({ loaded: true, name: '店长甲' })
  })
})

describe('a double tap on a member action', () => {
  it.each([
    [
      'the add',
      '/api/tenant-system/user/addV2',
      async () => {
        const controller = await readyForm({})
        controller.nameField.value = '双击成员'
        controller.phoneField.value = '13911113333'
        controller.setChosenRoleIds(['3'])
        controller.setGender('0')
        return () => controller.submit()
      },
    ],
    [
      'the update',
      '/api/tenant-system/user/updateV2',
      async () => {
        const controller = await readyForm({ userId: MEMBER_ID })
        controller.startEditing()
        controller.nameField.value = '王店长二'
        return () => controller.submit()
      },
    ],
    ['the disable', '/api/tenant-system/user/statusV2', async () => readyForm({ userId: MEMBER_ID }).then((controller) => () => controller.setAccountStatus(true))],
    ['the offboarding', '/api/tenant-system/user/deleteV2', async () => readyForm({ userId: DISABLED_MEMBER_ID }).then((controller) => () => controller.resign())],
  ])('sends %s once', async (_action, path, ready: () => Promise<() => Promise<void>>) => {
    const tap = await ready()
    const seen = record('POST', path, () => true)
    await Promise.all([tap(), tap()])
    expect(seen).toHaveLength(1)
  })
})
