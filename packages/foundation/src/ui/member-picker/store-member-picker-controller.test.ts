/*
 * Drives the store member picker's controller without mounting any view: each test builds one,
 * usually awaits `load()`, then calls its actions and reads its reactive values. Small factories
 * make users, roles and controllers, and by default both presets are empty lists, so a load needs
 * no loader. The loading tests set the presets to undefined instead and pass a scripted loader,
 * which brings in failure, retry and closing. Loading has to come before grouping, searching or
 * choosing tabs, because the groups and the member list are filled by it.
 */
import { describe, expect, it, vi } from 'vitest'

import { Result } from '@foundation/core/result/result.ts'
import type { CompanyRole, StoreRelatedUser } from '@foundation/core/tenant/store-member-records.ts'

import { OTHER_GROUP_ID } from './member-picker-constants.ts'
import { StoreMemberPickerController } from './store-member-picker-controller.ts'
import type { StoreMemberPickerArguments } from './store-member-picker-controller.ts'
import type { StoreMemberPickerData, StoreMemberPickerLoader } from './store-member-picker-data.ts'

const OTHER = 'Other'

/**
 * The default type 1 passes the type restriction. `fields` is spread last, so a test can also
 * blank a field by passing undefined, as the cases without a type or a name do.
 */
const user = (userId: string, fields: Partial<StoreRelatedUser> = {}): StoreRelatedUser => ({
  userId,
  userName: `Name ${userId}`,
  type: 1,
  ...fields,
})

/**
 * `sort` is the id as a number, so role ids here should be numeric. A role's type is a string
 * while a user's is a number, which is why the cases speak of type "0" roles and type 0 members.
 */
const role = (roleId: string, name: string, type = '1'): CompanyRole => ({ roleId, name, type, sort: Number(roleId), users: [] })

/**
 * Ids run on from `from`: `users(3)` gives '1', '2' and '3'.
 */
const users = (count: number, from = 1): StoreRelatedUser[] => Array.from({ length: count }, (_, index) => user(String(from + index)))

/**
 * `args` is spread last, so an explicit undefined replaces a default empty list. That difference
 * matters: an empty list counts as a preset, undefined does not.
 */
function picker(args: Partial<StoreMemberPickerArguments> = {}): StoreMemberPickerController {
  return new StoreMemberPickerController({ storeId: '42', otherLabel: OTHER, presetMembers: [], presetRoles: [], ...args })
}

async function loaded(args: Partial<StoreMemberPickerArguments>): Promise<StoreMemberPickerController> {
  const controller = picker(args)
  await controller.load()
  return controller
}

/**
 * Cuts each group down to its id, name and member ids, so a comparison covers the order of groups
 * and of members without spelling out whole records.
 */
const groupsOf = (controller: StoreMemberPickerController) =>
  controller.groups.value.map((group) => [group.roleId, group.name, group.users.map((member) => member.userId)])

const idsOf = (members: readonly StoreRelatedUser[]) => members.map((member) => member.userId)

describe('grouping the loaded members', () => {
  const manager = role('1', 'Manager')
  const clerk = role('2', 'Clerk')
  const system = role('3', 'System', '0')

  // A member's `roleId` may hold several ids parted by commas, with spaces around them. Groups
  // follow the role list, and a role that ends up with no members gets no group: in the third case
  // Clerk is listed but missing from the result. Under the restriction, a type 1 member whose only
  // role is a dropped type "0" role is not lost but moves to the other group, as member `a` does
  // in the sixth case.
  it.each([
    {
      name: 'a member of two roles stands in both groups and once under all',
      presetMembers: [user('a', { roleId: '1, 2' }), user('b', { roleId: '2' })],
      presetRoles: [manager, clerk],
      groups: [['1', 'Manager', ['a']], ['2', 'Clerk', ['a', 'b']]],
      all: ['a', 'b'],
    },
    {
      name: 'a member naming a role twice stands in its group once',
      presetMembers: [user('a', { roleId: '2, 2' }), user('b', { roleId: '2' })],
      presetRoles: [clerk],
      groups: [['2', 'Clerk', ['a', 'b']]],
      all: ['a', 'b'],
    },
    {
      name: 'a member of no listed role lands in the other group, which comes last',
      presetMembers: [user('a', { roleId: '9' }), user('b', { roleId: '1' })],
      presetRoles: [manager, clerk],
      groups: [['1', 'Manager', ['b']], [OTHER_GROUP_ID, OTHER, ['a']]],
      all: ['a', 'b'],
    },
    {
      name: 'an empty role list puts every member into the other group',
      presetMembers: [user('a', { roleId: '1' }), user('b')],
      presetRoles: [],
      groups: [[OTHER_GROUP_ID, OTHER, ['a', 'b']]],
      all: ['a', 'b'],
    },
    {
      name: 'a role of type "0" still groups without the restriction',
      presetMembers: [user('a', { roleId: '3', type: 0 })],
      presetRoles: [system],
      groups: [['3', 'System', ['a']]],
      all: ['a'],
    },
    {
      name: 'the restriction drops type "0" roles and type 0 members, unless they are extra users',
      presetMembers: [user('a', { roleId: '3' }), user('b', { roleId: '1', type: 0 }), user('c', { roleId: '9', type: 0 }), user('d', { roleId: '1' })],
      presetRoles: [manager, system],
      restrictByType: true,
      groups: [['1', 'Manager', ['d']], [OTHER_GROUP_ID, OTHER, ['a']]],
      all: ['a', 'd'],
    },
    {
      name: 'an extra user keeps a type "0" role and the other group under the restriction',
      presetMembers: [user('a', { roleId: '3', type: 0 }), user('c', { roleId: '9', type: 0 })],
      presetRoles: [system],
      extraUsers: [user('x', { roleId: '3', type: 0 }), user('y', { roleId: '9', type: 0 })],
      restrictByType: true,
      groups: [['3', 'System', ['x']], [OTHER_GROUP_ID, OTHER, ['y']]],
      all: ['x', 'y'],
    },
    {
      name: 'a member without a type counts as not 0 under the restriction',
      presetMembers: [user('a', { roleId: '1', type: undefined })],
      presetRoles: [manager],
      restrictByType: true,
      groups: [['1', 'Manager', ['a']]],
      all: ['a'],
    },
    {
      name: 'members without a user id and roles without a role id are left out',
      presetMembers: [user('', { roleId: '1' }), { userName: 'Nobody', roleId: '1' }, user('a', { roleId: '1' })],
      presetRoles: [{ ...manager, roleId: '  ' }, manager],
      groups: [['1', 'Manager', ['a']]],
      all: ['a'],
    },
  ])('$name', async ({ groups, all, ...args }) => {
    const controller = await loaded(args)
    expect(groupsOf(controller)).toEqual(groups)
    // No tab has been chosen yet, so these are the members of the first tab, which holds everyone
    // once.
    expect(idsOf(controller.visibleMembers.value)).toEqual(all)
    // One more than the groups, because tab 0 stands for all members and the groups start at tab
    // 1.
    expect(controller.groupTabCount.value).toBe(groups.length + 1)
  })

  it('lists a fetched user who is also preset once, at the fetched place, with the preset record', async () => {
    const chosen = user('b', { userName: 'Chosen B', roleId: '1' })
    const controller = await loaded({
      presetMembers: [user('a', { roleId: '1' }), user('b', { roleId: '1' }), user('c', { roleId: '1' })],
      presetRoles: [manager],
      initialSelection: [chosen, user('z', { roleId: '1' })],
    })
    // `b` keeps its second place but carries the name `Chosen B` from the preset record. `z` was
    // not among the loaded members, so it is added at the end instead of vanishing from the
    // choice.
    expect(controller.allMembers.value).toEqual([user('a', { roleId: '1' }), chosen, user('c', { roleId: '1' }), user('z', { roleId: '1' })])
    expect(controller.selectedMembers.value).toEqual([chosen, user('z', { roleId: '1' })])
  })

  it('shows the members of the chosen group and ignores tabs that do not exist', async () => {
    const controller = await loaded({ presetMembers: [user('a', { roleId: '1' }), user('b', { roleId: '2' })], presetRoles: [manager, clerk] })
    // Tab 0 is all members and tab 1 is Manager, so 2 is Clerk.
    controller.selectGroup(2)
    expect(idsOf(controller.visibleMembers.value)).toEqual(['b'])
    // With tabs 0 to 2, these are one past the end, one below the start and one that is no whole
    // number. Each leaves the current tab as it was instead of falling back to 0.
    for (const index of [3, -1, 1.5]) controller.selectGroup(index)
    expect(controller.selectedGroupIndex.value).toBe(2)
  })
})

describe('searching', () => {
  const members = [
    user('1', { userName: 'Zhang Wei', account: 'zw01', userTel: '13900000001' }),
    user('2', { userName: 'Li Na', account: 'LINA.SHOP', userTel: '13900000002' }),
    user('3', { userName: undefined, account: undefined, userTel: '13911112222' }),
  ]

  // The keyword is trimmed but keeps its case, while matching ignores case: `ZHANG` finds `Zhang
  // Wei` and `lina` finds the account `LINA.SHOP`. Phone numbers match on any part, so `1111`
  // finds 13911112222 but not 13900000001. The third user also shows that a missing name or
  // account does not break the search, and a blank keyword brings everyone back.
  it.each([
    ['  ZHANG ', 'ZHANG', ['1']],
    ['lina', 'lina', ['2']],
    ['1111', '1111', ['3']],
    ['   ', '', ['1', '2', '3']],
    ['nobody', 'nobody', []],
  ])('keeps "%s" as "%s" and shows %j', async (typed, kept, shown) => {
    const controller = await loaded({ presetMembers: members })
    controller.setKeyword(typed)
    expect(controller.keyword.value).toBe(kept)
    expect(idsOf(controller.visibleMembers.value)).toEqual(shown)
  })
})

describe('selecting', () => {
  it('blocks new members at 20 but still unticks chosen ones', async () => {
    // Nineteen of the 25 members are chosen at the start, which leaves exactly one free place for
    // member 20.
    const controller = await loaded({ presetMembers: users(25), initialSelection: users(19) })
    expect(controller.toggle('20')).toBe(true)
    // At the limit the answer depends on the member: 21 would be an addition and is blocked, while
    // 20 is already chosen and may be unticked.
    expect([controller.isAtLimit.value, controller.canToggle('21'), controller.canToggle('20')]).toEqual([true, false, true])
    // `toggle` returns whether the choice changed, so a blocked tap gives false and leaves the
    // member unselected.
    expect(controller.toggle('21')).toBe(false)
    expect(controller.isSelected('21')).toBe(false)
    expect(controller.toggle('5')).toBe(true)
    expect(controller.selectedCount.value).toBe(19)
    // With 19 chosen there is room again, so this refusal comes from the empty id and not from the
    // limit.
    expect(controller.toggle('')).toBe(false)
  })

  it('reports a preset choice of 23 as 3 over the limit until enough are unticked', async () => {
    // The caller's choice is taken whole rather than cut to 20, so the excess is 23 - 20 = 3.
    const controller = await loaded({ presetMembers: users(30), initialSelection: users(23) })
    expect([controller.isOverLimit.value, controller.excessCount.value]).toEqual([true, 3])
    for (const id of ['1', '2', '3']) controller.toggle(id)
    // Unticking three leaves exactly 20, which is at the limit but not over it.
    expect([controller.isOverLimit.value, controller.isAtLimit.value, controller.excessCount.value]).toEqual([false, true, 0])
  })

  it('restores exactly the caller\'s non-empty choice', async () => {
    // The blank id in the middle is dropped, so the default choice is 1 and 3. The two toggles
    // below change it in both directions, to 3 and 4, so the restore has to bring back a removed
    // member and take out an added one.
    const controller = await loaded({ presetMembers: users(5), initialSelection: [user('1'), user(''), user('3')] })
    controller.toggle('1')
    controller.toggle('4')
    controller.restoreDefault()
    expect([...controller.selectedIds.value]).toEqual(['1', '3'])
    expect(idsOf(controller.selectedMembers.value)).toEqual(['1', '3'])
  })
})

describe('role labels', () => {
  // Labels are looked for in three steps: group names, then the member's own role names, then the
  // other label. They follow the order of the member's ids, so `2, 1,2` gives Clerk before Manager
  // and the second 2 adds nothing. Blank parts are skipped, which is why ` , ` counts as having no
  // role name.
  it.each([
    ['the names of its groups, once each', { roleId: '2, 1,2' }, ['Clerk', 'Manager']],
    ['its own role names when no group knows its roles', { roleId: '9', roleName: 'Cashier, Cook ,Cashier,' }, ['Cashier', 'Cook']],
    ['the other label when it has neither', { roleId: undefined, roleName: ' , ' }, [OTHER]],
  ])('gives %s', async (_, fields, labels) => {
    // Each role gets a member so that both groups exist. The spaces around Clerk check that the
    // label comes out trimmed.
    const controller = await loaded({
      presetMembers: [user('a', { roleId: '1' }), user('b', { roleId: '2' })],
      presetRoles: [role('1', 'Manager'), role('2', ' Clerk ')],
    })
    // Member `m` is not among the loaded ones, so the labels must come from the given record and
    // the known groups, not from a lookup by user id.
    expect(controller.roleLabelsOf(user('m', fields))).toEqual(labels)
  })
})

describe('loading', () => {
  const data: StoreMemberPickerData = { members: [user('a', { roleId: '1' }), user('b', { roleId: '2' })], roles: [role('1', 'Manager'), role('2', 'Clerk')] }

  // Gives the scripted answers in order and then succeeds with `data` on every further call, so a
  // test needs to list only the answers up to its failure.
  function scriptedLoader(...answers: Result<StoreMemberPickerData>[]) {
    return vi.fn<StoreMemberPickerLoader>(() => Promise.resolve(answers.shift() ?? Result.success(data)))
  }

  // One preset alone is not enough to skip the loader.
  it.each([
    ['members without roles', { presetMembers: [user('x')] }],
    ['roles without members', { presetRoles: [role('1', 'Manager')] }],
    ['no preset', {}],
  ])('asks the loader for the store when given %s', async (_, preset) => {
    const loader = scriptedLoader()
    // The undefined values override the helper's empty lists, and `preset` then puts back the one
    // the case is about.
    const controller = await loaded({ presetMembers: undefined, presetRoles: undefined, ...preset, loader })
    expect(loader).toHaveBeenCalledExactlyOnceWith('42')
    // The loader's answer replaces a lone preset rather than being merged with it: neither member
    // `x` nor a Manager group without members is left.
    expect(groupsOf(controller)).toEqual([['1', 'Manager', ['a']], ['2', 'Clerk', ['b']]])
  })

  it('takes both presets without asking', async () => {
    const loader = scriptedLoader()
    // The empty role list is given on purpose: it still counts as a preset, so no request is made.
    await loaded({ presetMembers: [user('x')], presetRoles: [], loader })
    expect(loader).not.toHaveBeenCalled()
  })

  it('keeps the failure\'s message, the selection and the keyword, and starts again at tab 0 after a retry', async () => {
    // The first load succeeds, the second fails, and the third falls through to the loader's
    // default success.
    const loader = scriptedLoader(Result.success(data), Result.failure('Server busy', 'HTTP_500'))
    const controller = picker({ presetMembers: undefined, presetRoles: undefined, initialSelection: [user('a')], loader })
    await controller.load()
    controller.selectGroup(2)
    controller.toggle('b')
    controller.setKeyword('Name')

    // Not awaited at once, so that the state during the load can be seen: the loading flag must be
    // set before `load()` first waits.
    const failing = controller.load()
    expect([controller.loading.value, controller.errorText.value]).toEqual([true, undefined])
    await failing
    expect([controller.loading.value, controller.errorText.value]).toEqual([false, 'Server busy'])

    await controller.load()
    expect(controller.errorText.value).toBeUndefined()
    // Tab 2 was chosen before the failure. The tab goes back to 0 with the newly built groups,
    // while the ticks and the keyword are the user's own input and stay.
    expect(controller.selectedGroupIndex.value).toBe(0)
    expect([[...controller.selectedIds.value], controller.keyword.value]).toEqual([['a', 'b'], 'Name'])
  })

  it('drops an answer that comes after the picker closed', async () => {
    let answer: (result: Result<StoreMemberPickerData>) => void = () => {}
    // Hands the promise's resolve function to the test, which then decides when the answer
    // arrives. This relies on `load()` calling the loader before it first waits; otherwise
    // `answer` would still be the empty function and the await below would never end.
    const loader: StoreMemberPickerLoader = () => new Promise((resolve) => (answer = resolve))
    const controller = picker({ presetMembers: undefined, presetRoles: undefined, loader })
    const loading = controller.load()
    // Closing comes between the request and its answer. The pending `load()` must still settle,
    // but without writing any groups.
    controller.close()
    answer(Result.success(data))
    await loading
    expect(controller.groups.value).toEqual([])
  })
})
