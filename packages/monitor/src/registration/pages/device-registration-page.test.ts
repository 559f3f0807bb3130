/**
 * @vitest-environment happy-dom
 * @vitest-environment-options { "settings": { "disableIframePageLoading": true } }
 */

import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { find, put } from '@foundation/core/locator.ts'
import { preloadRoutesBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import { MAIN_CHANNEL, MONITOR_LC_CHANNEL, URL_LAUNCHER_CHANNEL } from '@foundation/host/channel-names.ts'
import type { MainChannel } from '@foundation/host/simulated/main-channel.ts'
import { failWith, hang } from '@foundation/host/simulated/simulated-host.ts'
import type { UrlLauncherChannel } from '@foundation/host/simulated/url-launcher-channel.ts'

import { RegistrationCoordinatorHolder } from '../device-registration-binding.ts'
import type { PreparationTask } from '../preparation-plan.ts'
import { preparationTask } from '../preparation-plan.ts'
import type { RegistrationCompletion } from '../registration-args.ts'
import type { RegistrationCoordinator } from '../registration-coordinator.ts'
import { classifyPlatformError, RegistrationError } from '../registration-error.ts'
import type { RegistrationErrorFields } from '../registration-error.ts'
import { RegistrationHistoryService, RegistrationHistoryStorage } from '../registration-history-service.ts'
import { localizeRegistrationMessage } from '../registration-messages.ts'
import { closeRegistrationPages, dialogOf, en, inPage, openRegistrationPage, REGISTRATION, REGISTRATION_ROUTES, scanLabel, tap, TUTORIAL, typeInto } from '../test-support/registration-page-fixture.ts'

/**
 * The label's brand decides which path a test takes: with the google channel this one is
 * identified while the Hikvision and EZVIZ ones are refused, and the last one leads to the
 * bound-other dialog once the user continues.
 */
const TP_CAMERA = 'TP1TPDEMOCAM00000001080'
const HIKVISION = 'https://hik.example.com/d?SN=HKDEMO001HKCODEDS-2CD1021'
const EZVIZ = 'ys7 EZDEMO001 EZCODE CS-C6CN'
const IMOU_BOUND_ELSEWHERE = 'SN:6J0DEMO00000001,SC:LC123456,DT:IPC-A22'

preloadRoutesBeforeAll(REGISTRATION_ROUTES)
// The console spies have to be set before each test, because vi.restoreAllMocks in afterEach
// removes them again.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  // These are plain property definitions and not spies, so vi.restoreAllMocks leaves them in place
  // and the 390 by 844 window stays for the whole run.
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true })
})
afterEach(async () => {
  // Pages are closed first, while the mocks are still active, so that anything a page logs while
  // closing stays silenced.
  await closeRegistrationPages()
  // The lifecycle value is shared by all tests here. A test that fails between 'paused' and
  // 'resumed' would otherwise leave the next one starting in the background.
  appLifecycle.value = 'resumed'
  vi.restoreAllMocks()
})

const open = openRegistrationPage

/**
 * Resolves the coordinator through the locator on every call instead of keeping it, so a test gets
 * the one that belongs to its own page. Call it after open(), as the tests here do.
 */
const coordinator = (): Promise<RegistrationCoordinator> => find(RegistrationCoordinatorHolder).coordinator
const text = (element: HTMLElement | null) => element?.textContent?.trim()
const pressBack = () => tap(inPage('[data-key="app-back-button"]'))

/**
 * Opens the type picker and taps one option by its key, such as "ipc.ezviz". The option is
 * searched in the whole body and not just the page, and polled for because it appears some time
 * after the tap.
 */
async function chooseType(key: string): Promise<void> {
  await tap(inPage('[data-key="registration.deviceTypeField"]'))
  await expect.poll(() => document.body.querySelector(`[data-key="registration.deviceType.${key}"]`)).not.toBeNull()
  await tap(document.body.querySelector<HTMLElement>(`[data-key="registration.deviceType.${key}"]`))
}

describe('the device form on the page', () => {
  // Each row leaves out exactly one thing: the type, the serial, or the verification code that an
  // EZVIZ camera needs besides a valid type and serial. An undefined type skips the picker, while
  // an empty serial is still typed as ''.
  it.each([
    ['no type', undefined, 'EZDEMO001', 'registration.deviceTypeError', en('registration.device.type_required')],
    ['no serial', 'ipc.tplink', '', 'registration.serialError', en('registration.device.serial_required')],
    ['an EZVIZ camera without its code', 'ipc.ezviz', 'EZDEMO001', 'registration.validateCodeError', 'Enter the device verification code'],
  ])('stops %s with its text under the field', async (_name, type, serial, errorKey, shown) => {
    await open()
    if (type) await chooseType(type)
    await typeInto(inPage('[data-key="registration.serialInput"]') as HTMLInputElement, serial)
    await tap(inPage('[data-key="registration.continueFromDevice"]'))
    await expect.poll(() => text(inPage(`[data-key="${errorKey}"]`))).toBe(shown)
    // The error text alone would not prove that the form stopped. The coordinator still having no
    // device shows that nothing was handed on.
    expect((await coordinator()).device.value).toBeUndefined()
  })
})

describe('labels of brands the google build does not offer', () => {
  it.each([
    ['a Hikvision label', HIKVISION],
    ['an EZVIZ label', EZVIZ],
  ])('stop %s with "This version supports TP-Link monitor devices only"', async (_name, label) => {
    await open({ channel: 'google', firstLabel: label })
    await expect.poll(() => text(inPage('[data-key="registration.message"]'))).toBe('This version supports TP-Link monitor devices only')
    // Both values are compared in one go: a refused label must neither set a device nor leave its
    // serial behind in the input, or the user could continue with it.
    expect([(await coordinator()).device.value, (inPage('[data-key="registration.serialInput"]') as HTMLInputElement).value]).toEqual([undefined, ''])
  })

  it('identify a TP-Link label as usual', async () => {
    await open({ channel: 'google', firstLabel: TP_CAMERA })
    // Waiting for the identified device first gives the next check its meaning. Before the label
    // is handled there would be no message either way.
    await expect.poll(() => inPage('[data-key="registration.identifiedDevice"]')).not.toBeNull()
    expect(inPage('[data-key="registration.message"]')).toBeNull()
  })
})

describe('back on the device stage', () => {
  it('leaves at once while idle, returning nothing', async () => {
    const page = await open()
    await pressBack()
    // Leaving without finishing resolves the page's result with undefined, which is how the opener
    // tells it from a completed registration.
    await expect(page.result).resolves.toBeUndefined()
    expect(dialogOf('registration.exitDialog')).toBeNull()
  })

  it('asks first while the device is being identified; cancel keeps the page and a later back asks again', async () => {
    // The device query is scripted to hang, so the coordinator stays busy and both presses of back
    // in this test meet an identification that is still running.
    const page = await open({ before: (host) => host.script(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo', hang) })
    await scanLabel(page, IMOU_BOUND_ELSEWHERE)
    const run = await coordinator()
    await expect.poll(() => run.busy.value).toBe(true)
    await pressBack()
    await expect.poll(() => dialogOf('registration.exitDialog')).not.toBeNull()
    expect(text(dialogOf('registration.exitDialog'))).toContain(en('registration.exit_running_hint'))
    await tap(dialogOf('registration.exitDialog')!.querySelector<HTMLElement>('[data-key="registration.exitDialog.cancel"]'))
    await expect.poll(() => dialogOf('registration.exitDialog')).toBeNull()
    expect(page.navigator.current?.route.name).toBe(REGISTRATION)

    // The second round guards against a confirmation that works only once: after a cancel, back
    // must open the dialog again instead of doing nothing or leaving directly. Confirming then
    // ends the run as 'cancelled' as well as closing the page.
    await pressBack()
    await expect.poll(() => dialogOf('registration.exitDialog')).not.toBeNull()
    await tap(dialogOf('registration.exitDialog')!.querySelector<HTMLElement>('[data-key="registration.exitDialog.confirm"]'))
    await expect(page.result).resolves.toBeUndefined()
    expect(run.status.value).toBe('cancelled')
  })
})

describe('the credential prompt', () => {
  // Builds a credential error on the platform stage with recovery 'retryPassword'. The given
  // fields are spread last and win, so { stage: 'provisioning' } changes the stage and keeps the
  // rest.
  const credentialError = (fields: Partial<RegistrationErrorFields>) =>
    new RegistrationError({ code: 'X', message: '设备密码错误', stage: 'platform', category: 'credential', recovery: 'retryPassword', retryable: true, ...fields })

  // The "current password" wording needs three things together: field 'adminPassword', stage
  // 'platform' and recovery 'retryPassword'. The first row has them all, and each further row
  // changes one of them and falls back to the general wording.
  it.each<[string, Partial<RegistrationErrorFields>, string, string]>([
    ['"adminPassword" on the platform stage', { field: 'adminPassword' }, 'monitor.dialog.current_password_retry', 'monitor.dialog.current_password_hint'],
    ['"validateCode" on the platform stage', { field: 'validateCode' }, 'monitor.dialog.password_retry', 'monitor.dialog.password_hint'],
    ['"adminPassword" on the provisioning stage', { field: 'adminPassword', stage: 'provisioning' }, 'monitor.dialog.password_retry', 'monitor.dialog.password_hint'],
    ['a verification code retry', { field: 'adminPassword', recovery: 'retryValidateCode' }, 'monitor.dialog.password_retry', 'monitor.dialog.password_hint'],
  ])('for %s uses its wording', async (_name, fields, textKey, hintKey) => {
    await open()
    const run = await coordinator()
    // The second argument stays 'platform' in every row, even where the error itself says
    // 'provisioning'. That row therefore shows that the wording follows the error's own stage.
    run.presentError(credentialError(fields), 'platform')
    await expect.poll(() => dialogOf('registration.passwordPrompt')).not.toBeNull()
    const prompt = dialogOf('registration.passwordPrompt')!
    expect([text(prompt.querySelector('[data-key="registration.passwordPromptText"]')), prompt.querySelector('input')?.getAttribute('placeholder')]).toEqual([en(textKey), en(hintKey)])
    // For a provisioning error the coordinator also keeps the text as its message, while for a
    // platform error the message stays empty and the prompt alone informs the user.
    expect(run.message.value).toBe(fields.stage === 'provisioning' ? '设备密码错误' : '')
  })

  it('opens no second dialog for an error that arrives while one is up', async () => {
    await open()
    const run = await coordinator()
    run.presentError(credentialError({ field: 'adminPassword' }), 'platform')
    await expect.poll(() => dialogOf('registration.passwordPrompt')).not.toBeNull()
    run.presentError(new RegistrationError({ code: 'OTHER_TENANT', message: 'x', stage: 'device', category: 'otherTenant', retryable: false }), 'device')
    // An absence cannot be polled for, since the first look would already succeed. Flushing gives
    // the second error time to open its dialog before the check.
    await flushPromises()
    expect(dialogOf('registration.otherTenantDialog')).toBeNull()
  })
})

describe('the activating dialog', () => {
  // The id doubles as the second argument, and the status is overridden after the spread so that
  // it replaces the one preparationTask sets.
  const failedTask = (id: string): PreparationTask => ({ ...preparationTask(id, id), status: 'failed' })

  it.each([
    ['the provisioning stage retries the first failed preparation task', 'provisioning' as const, 'preparation', 'activate_device'],
    ['the platform stage retries the first failed platform task', 'platform' as const, 'platform', 'register_and_bind_store'],
  ])('on %s', async (_name, stage, list, taskId) => {
    await open()
    const run = await coordinator()
    const retried: string[] = []
    // The task retries are the provisioning and platform stages' operations.
    Object.assign(run, {
      retryPreparationTask: (id: string) => Promise.resolve(retried.push(`preparation:${id}`)),
      retryPlatformTask: (id: string) => Promise.resolve(retried.push(`platform:${id}`)),
    })
    // Both lists hold a failed task in both rows, so only the error's stage can pick the list. The
    // preparation list starts with a task that has not failed, which proves the search goes by
    // status and not by position; the platform list has two failures, of which the first must win.
    run.preparationTasks.value = [{ ...preparationTask('check_online', 'x') }, failedTask('activate_device')]
    run.platformTasks.value = [failedTask('register_and_bind_store'), failedTask('confirm_device_status')]
    run.presentError(new RegistrationError({ code: 'ACTIVATING', message: '设备激活中', stage, category: 'temporary', recovery: 'retryActivate', retryable: true }), stage)
    await expect.poll(() => dialogOf('registration.activatingDialog')).not.toBeNull()
    expect(text(dialogOf('registration.activatingDialog'))).toContain(en('monitor.dialog.activation_wait'))
    await tap(dialogOf('registration.activatingDialog')!.querySelector<HTMLElement>('[data-key="registration.activatingDialog.confirm"]'))
    // Comparing the whole array also rules out a second retry, or one from the other list.
    await expect.poll(() => retried).toEqual([`${list}:${taskId}`])
  })

  it('retries nothing on cancel', async () => {
    await open()
    const run = await coordinator()
    const retried: string[] = []
    Object.assign(run, { retryPreparationTask: (id: string) => Promise.resolve(retried.push(id)) })
    run.preparationTasks.value = [failedTask('activate_device')]
    run.presentError(new RegistrationError({ code: 'ACTIVATING', message: '设备激活中', stage: 'provisioning', category: 'temporary', recovery: 'retryActivate', retryable: true }), 'provisioning')
    await expect.poll(() => dialogOf('registration.activatingDialog')).not.toBeNull()
    await tap(dialogOf('registration.activatingDialog')!.querySelector<HTMLElement>('[data-key="registration.activatingDialog.cancel"]'))
    // Waits until the dialog is gone before looking at the list, so the cancel has been handled by
    // the time nothing is expected in it.
    await expect.poll(() => dialogOf('registration.activatingDialog')).toBeNull()
    expect(retried).toEqual([])
  })
})

describe('the rules fallback notice', () => {
  it('shows when the backend rules fail and, once dismissed, stays away', async () => {
    const page = await open({
      // The failing route is installed in the before hook so that it is in place when the page
      // asks for its rules.
      before: (_host, backend) => backend.route('GET', '/api/common-service/sys/dictDetail/findByDictKey', () => ({ status: 500, body: { code: '500', message: 'down' } })),
    })
    await expect.poll(() => text(inPage('[data-key="registration.rulesFallbackWarning"]'))).toBe(en('registration.rules.load_failed_fallback'))
    await tap(inPage('[data-key="registration.rulesFallbackWarning.dismiss"]'))
    expect(inPage('[data-key="registration.rulesFallbackWarning"]')).toBeNull()
    // Scanning after the dismissal gives the page further work and a new render, which must not
    // bring the notice back.
    await scanLabel(page, TP_CAMERA)
    expect(inPage('[data-key="registration.rulesFallbackWarning"]')).toBeNull()
  })

  it('does not show when the backend rules load', async () => {
    const page = await open()
    // The scan comes before the check so that the absence is not judged on the first render alone.
    await scanLabel(page, TP_CAMERA)
    expect(inPage('[data-key="registration.rulesFallbackWarning"]')).toBeNull()
  })
})

describe('the store stage feedback', () => {
  it('shows the coordinator\'s message after an info icon', async () => {
    const page = await open()
    await scanLabel(page, TP_CAMERA)
    const run = await coordinator()
    // Enters the store stage directly on the coordinator, which spares the test the device and
    // provisioning steps.
    run.enterStore()
    run.message.value = '暂时无法确认注册状态'
    await flushPromises()
    const box = inPage('[data-key="registration.storeBindingFeedback"]')
    // The match is exact, so the icon must add no text of its own to the box.
    expect(text(box)).toBe('暂时无法确认注册状态')
    expect(box?.querySelector('[data-key="registration.storeBindingFeedback.icon"].van-icon-info-o')).not.toBeNull()
  })
})

/** The app goes to the background, where the host may change things, and comes back. */
async function leaveAndReturn(meanwhile: () => void): Promise<void> {
  appLifecycle.value = 'paused'
  // The flush lets watchers see 'paused' before the value changes again. Vue batches changes made
  // in one tick, so going straight to 'resumed' would look like no change at all.
  await flushPromises()
  meanwhile()
  appLifecycle.value = 'resumed'
  await flushPromises()
}

describe('the page edges', () => {
  it('locks the page upright again each time the app returns to the foreground, until it closes', async () => {
    const page = await open()
    const main = await page.host.loadChannel<MainChannel>(MAIN_CHANNEL)
    // Setting the orientations to null stands for a host that dropped the lock in the background.
    // Only a new request from the page can bring 'portraitUp' back.
    await leaveAndReturn(() => (main.orientations = null))
    await expect.poll(() => main.orientations).toEqual(['portraitUp'])

    await pressBack()
    await page.result
    await flushPromises()
    // Repeats the same trip after the page has closed. If its lifecycle handler outlived the page,
    // the orientations would be set again instead of staying null.
    await leaveAndReturn(() => (main.orientations = null))
    await flushPromises()
    expect(main.orientations).toBeNull()
  })

  it.each([
    ['toasts why an offline device was sent back to provisioning', 'provisioning' as const, true],
    ['shows the failure dialog instead of the toast for a platform error', 'platform' as const, false],
  ])('%s', async (_name, errorStage, toasted) => {
    await open({ firstLabel: TP_CAMERA })
    await expect.poll(() => inPage('[data-key="registration.identifiedDevice"]')).not.toBeNull()
    const run = await coordinator()
    // Both rows use the same offline error and differ only in its stage. Each one sends the run
    // back to provisioning, so what is tested is how the reason is shown: a toast for a
    // provisioning error, the failure dialog for a platform one.
    const offline = classifyPlatformError('DEVICE_OFFLINE', '设备不在线，请检查设备网络').copyWith({ stage: errorStage })
    run.presentError(offline, errorStage)
    await expect.poll(() => run.stage.value).toBe('provisioning')
    if (toasted) await expect.poll(() => text(document.body.querySelector('.van-toast'))).toBe(localizeRegistrationMessage('设备不在线，请检查设备网络'))
    else {
      // The dialog is awaited first and the promises flushed, so that a toast raised alongside it
      // would be there by the time its absence is checked.
      await expect.poll(() => dialogOf('registration.registerFailedDialog')).not.toBeNull()
      await flushPromises()
      expect(document.body.querySelector('.van-toast')).toBeNull()
    }
  })

  it.each([
    ['in the phone\'s browser', false, ['https://help.example.com/backend/register-device'], REGISTRATION],
    ['in the app\'s tutorial page when the browser does not open', true, [], TUTORIAL],
  ])('opens the tutorial %s', async (_name, browserFails, launched, top) => {
    // Scripting launchUrl to fail makes the page fall back to its own tutorial route. In the other
    // row the hook does nothing and the simulated launcher records the address.
    const page = await open({ before: (host) => (browserFails ? host.script(URL_LAUNCHER_CHANNEL, 'launchUrl', failWith(new Error('no browser'))) : undefined) })
    await tap(inPage('[data-key="registration.openTutorial"]'))
    await expect.poll(() => page.navigator.current?.route.name).toBe(top)
    // When the browser opens, the route never changes and the poll above passes at once, so this
    // poll is the one that waits for the launch. In the failing row the list must stay empty.
    await expect.poll(async () => (await page.host.loadChannel<UrlLauncherChannel>(URL_LAUNCHER_CHANNEL)).launched).toEqual(launched)
  })

  it('opens the unbinding guide of the rules from the bound-other dialog', async () => {
    const page = await open({ firstLabel: IMOU_BOUND_ELSEWHERE })
    await expect.poll(() => inPage('[data-key="registration.identifiedDevice"]')).not.toBeNull()
    await tap(inPage('[data-key="registration.continueFromDevice"]'))
    await expect.poll(() => dialogOf('registration.boundOtherDialog')).not.toBeNull()
    await tap(dialogOf('registration.boundOtherDialog')!.querySelector<HTMLElement>('[data-key="registration.unbindGuideLink"]'))
    await expect.poll(() => page.navigator.current?.route.name).toBe(TUTORIAL)
    expect(page.navigator.current?.args).toEqual({ address: 'https://help.example.com/backend/unbind-device', title: en('monitor.dialog.unbind_guide') })
  })
})

describe('back on the success stage', () => {
  it('returns the completion only once its history entry is saved', async () => {
    let saved: (() => void) | undefined
    const recorded: RegistrationCompletion[] = []
    // Takes the place of the real history so the test decides when saving ends: record notes the
    // completion and returns a promise that stays pending until saved() is called.
    class SlowHistory extends RegistrationHistoryService {
      override record(completion: RegistrationCompletion): Promise<void> {
        recorded.push(completion)
        return new Promise((resolve) => (saved = resolve))
      }
    }
    const page = await open({
      before: () => {
        // Registered in the before hook so that the page finds this service in the locator when it
        // needs one.
        put(RegistrationHistoryService, new SlowHistory(new RegistrationHistoryStorage()))
      },
    })
    const run = await coordinator()
    const completion: RegistrationCompletion = {
      store: { storeId: 's1', shopNumber: 'DEMO-S171', storeName: '北京人民路店', pendingCreate: false, openPreviewAfterRegistration: false },
      serial: 'LCSUCCESS01',
      labelSerial: 'LCSUCCESS01',
      deviceType: 'LC',
    }
    // The completion is set before the stage changes, because reaching 'success' is what leads to
    // the record call, which must find it there.
    run.completion.value = completion
    run.transitionTo('success', 'registration_completed')
    // Besides checking what was recorded, this wait guarantees that record has run and assigned
    // the resolver, which makes the later saved!() valid.
    await expect.poll(() => recorded).toEqual([completion])
    // A promise cannot be asked whether it is still pending, so a flag set on its resolution shows
    // that back has not yet returned anything.
    let answered = false
    void page.result.then(() => (answered = true))
    await pressBack()
    await flushPromises()
    expect(answered).toBe(false)
    saved!()
    // toBe demands the very object that was put on the coordinator, not just an equal copy.
    await expect(page.result).resolves.toBe(completion)
  })
})
