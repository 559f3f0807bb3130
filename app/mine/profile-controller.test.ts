// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { pageController } from '@app/auth/test-support/account-fixture.ts'
import type { AccountFixture } from '@app/auth/test-support/account-fixture.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { readSessionUser } from '@foundation/core/session/records/session-user.ts'
import { sessionWritesSettled } from '@foundation/core/session/session-writes.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { USER_INFO_BOX, USER_INFO_ENTRY_KEY } from '@foundation/core/storage/storage-keys.ts'

import { callControl } from '../../devserver/control-client.ts'
import { ok } from '../../devserver/envelope.ts'
import { MINE_ACCOUNTS } from '../../devserver/seed-mine.ts'
import { ProfileController } from './profile-controller.ts'
import { formGender, genderLabelKey } from './profile-rules.ts'
import { startMineFixture, waitForToast, watchToasts } from './test-support/mine-fixture.ts'

let fixture: AccountFixture

beforeEach(async () => {
  fixture = await startMineFixture()
})
afterEach(() => fixture.close())

/**
 * Used to replace the endpoint, to place faults on it and to search the request log, so the three
 * always mean the same request.
 */
const UPDATE_PATH = '/api/tenant-system/user/center/update'

/**
 * Signs in before navigating, since the profile page works on the session's user. The navigation
 * is not awaited; the controller is handed over by pageController instead.
 */
async function openedProfile(account: string): Promise<ProfileController> {
  await fixture.signIn(account)
  void fixture.navigator.toNamed('/profile')
  return pageController(ProfileController)
}

/**
 * Returns the server's own record, not a copy, so reading it after a save shows what the backend
 * now holds.
 */
function seeded(account: string) {
  return fixture.server.tenant.users.find((user) => user.account === account)!
}

/**
 * Asks the dev server which requests reached it, so a test can show that nothing was sent at all,
 * not merely that the controller answered false.
 */
async function sentPaths(): Promise<string[]> {
  const log = await callControl<{ lines: { path: string }[] }>(fixture.server.url, 'GET', '/__devserver/log')
  return log.lines.map((line) => line.path)
}

/**
 * Waits for pending session writes first; read earlier, the box could still hold the previous
 * user. The entry is JSON text and goes through the session's own reader.
 */
async function storedUserName(): Promise<string | undefined> {
  await sessionWritesSettled()
  const box = await StorageManager.instance.requireBoxStore().openBox<string>(USER_INFO_BOX)
  const text = box.get(USER_INFO_ENTRY_KEY)
  return text === undefined ? undefined : readSessionUser(JSON.parse(text)).name
}

describe('gender', () => {
  // Two codes stand for female: "2" may be stored, while the form works with "0". Saving with "2"
  // therefore leaves "0" both on the server and in the session.
  it('shows a stored "2" as female and saves it as "0"', async () => {
    expect([formGender('2'), genderLabelKey(formGender('2'))]).toEqual(['0', 'profile.female'])
    const controller = await openedProfile(MINE_ACCOUNTS.owner)
    expect(fixture.session().user.value?.gender).toBe('2')
    expect(await controller.save('莫心怡', '2', '早班负责人')).toBe(true)
    expect(seeded(MINE_ACCOUNTS.owner).gender).toBe('0')
    expect(fixture.session().user.value?.gender).toBe('0')
  })

  it('asks for a gender before sending anything', async () => {
    const toasts = watchToasts()
    const controller = await openedProfile(MINE_ACCOUNTS.owner)
    expect(await controller.save('莫心怡', '', '')).toBe(false)
    // The toast is awaited before the log is read, so the refusal has been completed by the time
    // the update path is looked for.
    await waitForToast(toasts, 'profile.gender_required')
    expect(await sentPaths()).not.toContain(UPDATE_PATH)
  })
})

describe('saving', () => {
  // Name and gender are both valid here, so the missing phone is what stops the save.
  it('sends nothing for a user without phone and says the save failed', async () => {
    const toasts = watchToasts()
    const controller = await openedProfile(MINE_ACCOUNTS.single)
    expect(await controller.save('单一', '1', '')).toBe(false)
    await waitForToast(toasts, 'profile.save_failed')
    expect(await sentPaths()).not.toContain(UPDATE_PATH)
  })

  // Uses the same account without phone on purpose: two checks would fail, and the toast about the
  // name shows which of them runs first.
  it('refuses a blank name before anything else', async () => {
    const toasts = watchToasts()
    const controller = await openedProfile(MINE_ACCOUNTS.single)
    expect(await controller.save('  ', '1', '')).toBe(false)
    await waitForToast(toasts, 'profile.name_required')
  })

  // The name and the remark are sent with spaces around them and come back trimmed. The result is
  // then checked in memory, in the stored copy, on the server and after a restart, where the
  // session has to come from what was kept.
  it('replaces the user and rewrites its stored copy only after the backend confirmed, and the next start keeps it', async () => {
    const controller = await openedProfile(MINE_ACCOUNTS.owner)
    expect(await controller.save(' 莫心怡改 ', '1', ' 晚班 ')).toBe(true)
    expect(fixture.session().user.value).toMatchObject({ name: '莫心怡改', gender: '1', remark: '晚班' })
    expect(await storedUserName()).toBe('莫心怡改')
    expect(seeded(MINE_ACCOUNTS.owner)).toMatchObject({ name: '莫心怡改', remark: '晚班' })
    expect((await fixture.restartSession()).user.value?.name).toBe('莫心怡改')
    expect(controller.saving.value).toBe(false)
  })

  it('replaces the user also when the page was left while the backend was saving', async () => {
    // A promise runs its executor at once, so answer is already assigned when the route below is
    // registered; the "!" tells the compiler so.
    let answer!: () => void
    const answered = new Promise<void>((resolve) => (answer = resolve))
    // Holds the backend's answer until answer() is called, so the page can be left in the middle
    // of the save.
    fixture.server.route('POST', UPDATE_PATH, async () => {
      await answered
      return ok('')
    })
    const controller = await openedProfile(MINE_ACCOUNTS.owner)
    const saved = controller.save('莫心怡改', '0', '')
    // The order matters: the request is under way, then the page goes and its controller closes,
    // and only then does the backend answer. A save that gave up on a closed controller would
    // leave the old name in the session.
    await vi.waitFor(async () => expect(await sentPaths()).toContain(UPDATE_PATH))
    fixture.navigator.back()
    await vi.waitFor(() => expect(controller.isClosed).toBe(true))
    answer()
    expect(await saved).toBe(true)
    expect([fixture.session().user.value?.name, await storedUserName()]).toEqual(['莫心怡改', '莫心怡改'])
  })

  it('keeps the user as it was when the backend refuses, with its message', async () => {
    // The refusal is an HTTP 200 whose body carries an error code, so success has to be judged by
    // the code. The backend's message is shown as it is, without a translation key.
    fixture.server.route('POST', UPDATE_PATH, () => ({ status: 200, body: { code: '30101', message: '姓名不合规', data: null } }))
    const toasts = watchToasts()
    const controller = await openedProfile(MINE_ACCOUNTS.owner)
    expect(await controller.save('莫心怡改', '0', '')).toBe(false)
    await waitForToast(toasts, '姓名不合规')
    expect([fixture.session().user.value?.name, await storedUserName()]).toEqual(['莫心怡', '莫心怡'])
  })

  it('keeps the new user in memory and logs a warning when its stored copy cannot be written', async () => {
    const warning = vi.spyOn(logger(), 'warning')
    const controller = await openedProfile(MINE_ACCOUNTS.owner)
    const box = await StorageManager.instance.requireBoxStore().openBox<string>(USER_INFO_BOX)
    // Broken only after the page has opened, so that signing in can still store the user. The
    // backend has confirmed by the time this write fails, which is why the save counts as
    // successful and the failure is just logged.
    vi.spyOn(box, 'put').mockRejectedValue(new Error('disk full'))
    expect(await controller.save('莫心怡改', '0', '')).toBe(true)
    expect(fixture.session().user.value?.name).toBe('莫心怡改')
    expect(warning).toHaveBeenCalledWith(expect.stringContaining('用户资料本地缓存写入失败: '))
  })
})

describe('a save whose answer was lost', () => {
  // The request that reads the user back; dropping it as well gives the third case below, where
  // the outcome stays unknown.
  const SILENCE = '/api/tenant-system/auth/silenceV3'

  // In the third case the server did save the new name, but nobody could confirm it. The save
  // answers false, and the session and its stored copy keep the old name rather than one that is
  // merely assumed.
  it.each([
    { case: 'saved on the server', faults: [{ path: UPDATE_PATH, kind: 'truncated' as const }], saved: true, texts: ['common.save_answer_lost', 'profile.save_success'], name: '莫心怡改' },
    { case: 'never arrived', faults: [{ path: UPDATE_PATH, kind: 'drop' as const }], saved: false, texts: ['common.save_answer_lost', 'common.change_not_applied'], name: '莫心怡' },
    {
      case: 'saved but the user cannot be read back',
      faults: [{ path: UPDATE_PATH, kind: 'truncated' as const }, { path: SILENCE, kind: 'drop' as const }],
      saved: false,
      texts: ['common.save_answer_lost', 'common.save_unconfirmed'],
      name: '莫心怡',
    },
  ])('reads the user back when $case and shows what it found', async ({ faults, saved, texts, name }) => {
    const controller = await openedProfile(MINE_ACCOUNTS.owner)
    const toasts = watchToasts()
    // Added once the page is open, so that signing in does not run into them.
    fixture.server.faults.add(faults)
    expect(await controller.save('莫心怡改', '1', '')).toBe(saved)
    // Each case shows two texts: first that the answer was lost, then what reading back found.
    for (const text of texts) await waitForToast(toasts, text)
    expect([fixture.session().user.value?.name, await storedUserName()]).toEqual([name, name])
  })
})

describe('a double tap on save', () => {
  it('sends one update and saves once', async () => {
    const toasts = watchToasts()
    const controller = await openedProfile(MINE_ACCOUNTS.owner)
    // Both calls start before either is awaited, as with two quick taps. The second finds a save
    // in progress and answers false without sending.
    expect(await Promise.all([controller.save('莫心怡', '1', ''), controller.save('莫心怡', '1', '')])).toEqual([true, false])
    await waitForToast(toasts, 'profile.save_success')
    const log = await callControl<{ lines: { method: string; path: string }[] }>(fixture.server.url, 'GET', '/__devserver/log')
    // A cross-origin POST can be preceded by an OPTIONS request to the same path, which must not
    // count as a second update.
    expect(log.lines.filter((line) => line.path === UPDATE_PATH && line.method !== 'OPTIONS')).toHaveLength(1)
  })
})
