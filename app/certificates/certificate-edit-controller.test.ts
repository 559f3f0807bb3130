// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { currentAuthToken } from '@foundation/core/http/auth-token.ts'
import { Result } from '@foundation/core/result/result.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { find, put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { childLocation, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { AppProcess } from '@foundation/core/test-support/app-process.ts'
import type { CompressImageFunction } from '@foundation/media/compression/image-compressor.ts'
import * as toast from '@foundation/ui/toast.ts'
import { startObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'

import { tr } from '@app/i18n/translation-service.ts'

import { register as registerCertificates } from '../../devserver/areas/tenant-system-certificate.ts'
import { holdableRequests } from '../../devserver/test-support/held-requests.ts'
import { CertificateApi } from './certificate-api.ts'
import { CertificateDetailController } from './certificate-detail-controller.ts'
import { CERTIFICATE_WRITES } from './certificate-writes.ts'
import { CertificateEditController } from './certificate-edit-controller.ts'
import type { CertificateEditorArguments } from './certificate-edit-controller.ts'
import type { CertificateData } from './certificate-records.ts'
import { CertificateRepository } from './certificate-repository.ts'
import { CERTIFICATE_BASE, startCertificateFixture, useEnglishCertificateTexts } from './test-support/certificate-fixture.ts'
import type { CertificateFixture } from './test-support/certificate-fixture.ts'

const mounted = { isMounted: true }
const DATA = `${CERTIFICATE_BASE}data`

function shownToasts(): string[] {
  return [...document.body.querySelectorAll('.van-toast__text')].map((toast) => toast.textContent ?? '')
}

function certificate(overrides: Partial<CertificateData> = {}): CertificateData {
  return {
    id: '1790000000000700001',
    storeId: '1790000000000300001',
    storeName: '上海南京东路店',
    shopNumber: 'DEMO-S001',
    areaFullName: undefined,
    type: 0,
    configId: '1790000000000600001',
    configName: '营业执照',
    employeeName: undefined,
    beginTime: '2025-01-02 00:00:00',
    expireType: 0,
    expireTime: '2026-01-02 00:00:00',
    status: 0,
    createBy: undefined,
    createTime: undefined,
    updateBy: undefined,
    updateTime: undefined,
    attachList: [{ id: '1', dataId: undefined, url: 'demo/a.jpg', type: 0, isTranslated: false }],
    ...overrides,
  }
}

describe('the editor against the stand-in', () => {
  let fixture: CertificateFixture
  let editor: CertificateEditController | undefined

  beforeEach(async () => {
    fixture = await startCertificateFixture()
    document.body.innerHTML = ''
  })
  afterEach(async () => {
    editor?.close()
    editor = undefined
    vi.useRealTimers()
    await fixture.close()
  })

  async function open(args: CertificateEditorArguments): Promise<CertificateEditController> {
    editor = new CertificateEditController({ storeId: fixture.store.id, ...args })
    editor.init()
    await editor.typesLoaded
    return editor
  }

  describe('a new certificate', () => {
    it.each([
      [new Date(2024, 1, 29, 10), '2024-02-29', '2025-02-28'],
      [new Date(2025, 0, 31, 10), '2025-01-31', '2026-01-31'],
      [new Date(2025, 2, 9, 10), '2025-03-09', '2026-03-09'],
    ])('opened on %s is issued %s and expires %s, and counts as untouched', async (today, issued, expires) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(today)
      const form = await open({ isAdd: true, type: 0 })
      expect([form.beginTime.value, form.expireTime.value, form.expireType.value]).toEqual([issued, expires, 0])
      expect(form.hasChanges()).toBe(false)
      form.setValidityKind(1)
      expect(form.hasChanges()).toBe(true)
    })

    it('loads the types of its kind and can be submitted once every field is there', async () => {
      const form = await open({ isAdd: true, type: 1 })
      expect(form.types.value.map((type) => type.name)).toEqual(['健康证', '食品安全管理员证', '电工操作证'])
      form.selectType(form.types.value[0]!)
      form.nameText.value = '   '
      form.attachments.value = ['demo/a.jpg']
      expect(form.canSubmit()).toBe(false)
      expect(form.firstFailedRule()).toBe('license_edit.toast_input_employee_name')
      form.nameText.value = ' 王子涵 '
      expect(form.canSubmit()).toBe(true)
    })
  })

  describe('the body it sends', () => {
    it('carries a null holder for a store certificate and no expiry for a long-term one', async () => {
      const bodies = fixture.answer('POST', DATA, true)
      const form = await open({ isAdd: true, type: 0 })
      form.selectType(form.types.value[1]!)
      form.setValidityKind(1)
      form.attachments.value = ['demo/a.jpg', 'demo/b.jpg']
      await expect(form.save(mounted)).resolves.toBe(true)
      expect(bodies).toEqual([
        {
          storeId: fixture.store.id,
          type: 0,
          configId: form.types.value[1]!.id,
          employeeName: null,
          beginTime: `${form.beginTime.value} 00:00:00`,
          expireType: 1,
          expireTime: null,
          attachList: [{ url: 'demo/a.jpg' }, { url: 'demo/b.jpg' }],
        },
      ])
    })

    it('edits an existing certificate by its id with the dates cut to their day', async () => {
      const bodies = fixture.answer('PUT', DATA, true)
      const form = await open({ isAdd: false, type: 0, item: certificate() })
      expect([form.beginTime.value, form.expireTime.value, form.configName.value]).toEqual(['2025-01-02', '2026-01-02', '营业执照'])
      await expect(form.save(mounted)).resolves.toBe(true)
      expect(bodies).toMatchObject([{ id: '1790000000000700001', beginTime: '2025-01-02 00:00:00', expireTime: '2026-01-02 00:00:00' }])
      await vi.waitFor(() => expect(shownToasts()).toContain('Updated successfully'))
    })

    it.each([
      ['its message', { message: '门店已停用' }, '门店已停用'],
      ['the failure text', {}, 'Operation failed'],
    ])('shows %s for a save answered without data true', async (_case, envelope, text) => {
      fixture.answer('POST', DATA, false, envelope)
      const form = await open({ isAdd: true, type: 0 })
      form.selectType(form.types.value[0]!)
      form.attachments.value = ['demo/a.jpg']
      await expect(form.save(mounted)).resolves.toBe(false)
      expect(form.submitting.value).toBe(false)
      await vi.waitFor(() => expect(shownToasts()).toContain(text))
    })

    it('refuses an edit whose certificate has no id instead of adding a second certificate', async () => {
      const form = await open({ isAdd: false, type: 0, item: certificate({ id: undefined }) })
      await expect(form.save(mounted)).resolves.toBe(false)
      expect(await fixture.requests(DATA)).toEqual([])
      await vi.waitFor(() => expect(shownToasts()).toContain('Operation failed'))
    })

    it('shows the first missing field and sends nothing', async () => {
      const form = await open({ isAdd: true, type: 0 })
      await expect(form.save(mounted)).resolves.toBe(false)
      expect(await fixture.requests(DATA)).toEqual([])
      await vi.waitFor(() => expect(shownToasts()).toContain('Please select license type'))
    })
  })

  describe('an add whose answer was lost', () => {
    const ownFault = (method: string, kind: 'truncated' | 'drop') => ({ path: DATA, method, kind, authorization: currentAuthToken() })

    async function filledForm(holder = '断网持证人'): Promise<CertificateEditController> {
      const form = await open({ isAdd: true, type: 1 })
      form.selectType(form.types.value[2]!)
      form.nameText.value = holder
      form.attachments.value = ['demo/a.jpg']
      return form
    }

    async function saved(): Promise<number> {
      let count = 0
      for (let page = 0; ; page += 1) {
        const content = (await fixture.repository.fetchCertificates(fixture.store.id, 1, page)).data?.content ?? []
        if (content.length === 0) return count
        count += content.filter((item) => item.employeeName === '断网持证人').length
      }
    }

    it('finds the certificate the server saved and ends as a success', async () => {
      fixture.server.faults.add(ownFault('POST', 'truncated'))
      await expect((await filledForm()).save(mounted)).resolves.toBe(true)
      expect(await saved()).toBe(1)
    })

    it('offers the save again when nothing was saved, and the second save adds one certificate', async () => {
      fixture.server.faults.add(ownFault('POST', 'drop'))
      const form = await filledForm()
      await expect(form.save(mounted)).resolves.toBe(false)
      expect([await saved(), form.canSubmit()]).toEqual([0, true])
      await expect(form.save(mounted)).resolves.toBe(true)
      expect(await saved()).toBe(1)
    })

    it('finds the saved certificate past a first page of others of its kind', async () => {
      // The store lists its certificates oldest first, so these fill the first page ahead of the new one.
      for (let n = 0; n < 12; n += 1) {
        const earlier = await filledForm(`持证人${n}`)
        await expect(earlier.save(mounted)).resolves.toBe(true)
        earlier.close()
      }
      fixture.server.faults.add(ownFault('POST', 'truncated'))
      await expect((await filledForm()).save(mounted)).resolves.toBe(true)
      expect(await saved()).toBe(1)
    })

    it('adds nothing again while the look fails, and finds the certificate on the next save', async () => {
      fixture.server.faults.add([ownFault('POST', 'truncated'), ownFault('GET', 'drop')])
      const form = await filledForm()
      await expect(form.save(mounted)).resolves.toBe(false)
      await expect(form.save(mounted)).resolves.toBe(true)
      expect([await saved(), (await fixture.requests(DATA, 'POST')).length]).toEqual([1, 1])
    })
  })

  describe('the same certificate added again after a lost answer whose look failed', () => {
    // What one case left on the phone for the account is no later case's: its next sign-in would look for it.
    afterEach(() => freshStorage())

    const lostAdd = () => [
      { path: DATA, method: 'POST', kind: 'truncated' as const, authorization: currentAuthToken() },
      // the read before the add goes through; the look's fails
      { path: DATA, method: 'GET', kind: 'drop' as const, skip: 1, authorization: currentAuthToken() },
    ]

    async function heldPictures(): Promise<string[][]> {
      const content = (await fixture.repository.fetchEveryCertificate(fixture.store.id, 1)).data ?? []
      return content.filter((item) => item.employeeName === '重试持证人').map((item) => (item.attachList ?? []).map((attachment) => attachment.url ?? ''))
    }

    /** `form` filled as a new 电工操作证 held by `holder` with `picture`. */
    function filled(form: CertificateEditController, holder: string, picture: string): CertificateEditController {
      form.selectType(form.types.value[2]!)
      form.nameText.value = holder
      form.attachments.value = [picture]
      return form
    }

    /** Another editor opened over the first, filled. */
    async function filledEditor(holder: string, picture: string): Promise<CertificateEditController> {
      const form = new CertificateEditController({ storeId: fixture.store.id, isAdd: true, type: 1 })
      form.init()
      await form.typesLoaded
      return filled(form, holder, picture)
    }

    async function addedAgain(): Promise<CertificateEditController> {
      fixture.server.faults.add(lostAdd())
      const first = filled(await open({ isAdd: true, type: 1 }), '重试持证人', 'demo/first.jpg')
      await expect(first.save(mounted)).resolves.toBe(false)
      first.close()
      const again = await open({ isAdd: true, type: 1 })
      again.selectType(again.types.value[2]!)
      again.nameText.value = '重试持证人'
      again.attachments.value = ['demo/again.jpg']
      return again
    }

    it('is found by the same certificate added once the app was killed, or the account signed in again, and filed once', async () => {
      // the phone keeps the add until it is settled
      await freshStorage()
      await StorageManager.instance.init()
      fixture.server.faults.add(lostAdd())
      const first = filled(await open({ isAdd: true, type: 1 }), '重试持证人', 'demo/first.jpg')
      await expect(first.save(mounted)).resolves.toBe(false)
      first.close()
      // nothing of the session that sent it is left in memory
      sessionGeneration.advance()
      const again = await open({ isAdd: true, type: 1 })
      again.selectType(again.types.value[2]!)
      again.nameText.value = '重试持证人'
      again.attachments.value = ['demo/again.jpg']
      await expect(again.save(mounted)).resolves.toBe(true)
      expect([await heldPictures(), (await fixture.requests(DATA, 'POST')).length]).toEqual([[['demo/again.jpg']], 1])
    })

    it('in a second editor while the first still looks is held back, then told the certificate found is the first editor’s, which it leaves as it was', async () => {
      fixture.server.faults.add({ path: DATA, method: 'POST', kind: 'truncated' as const, authorization: currentAuthToken() })
      const holds = holdableRequests(fixture.server, [registerCertificates])
      // the read before the add goes through; the look's waits
      const firstLook = holds.hold(DATA, { method: 'GET', skip: 1 })
      const first = filled(await open({ isAdd: true, type: 1 }), '重试持证人', 'demo/first.jpg')
      const firstSaving = first.save(mounted)
      await firstLook.reached
      const second = await filledEditor('重试持证人', 'demo/again.jpg')
      const held = await second.save(mounted)
      await vi.waitFor(() => expect(shownToasts()).toContain('Could not confirm whether it was saved. Submit again later.'))
      firstLook.release()
      const firstEnd = await firstSaving
      const picturesTold = await heldPictures()
      const secondEnd = await second.save(mounted)
      second.close()
      await vi.waitFor(() => expect(shownToasts()).toContain('Your earlier submission was saved; what you entered this time was not.'))
      expect([held, firstEnd, picturesTold, secondEnd, await heldPictures(), (await fixture.requests(DATA, 'POST')).length, (await fixture.requests(DATA, 'PUT')).length]).toEqual([
        false,
        true,
        [['demo/first.jpg']],
        // the second editor stays with what it holds
        false,
        [['demo/first.jpg']],
        1,
        0,
      ])
    })

    it('in a second editor once the first’s look failed finds the first editor’s certificate, which that editor’s next save edits', async () => {
      fixture.server.faults.add(lostAdd())
      const first = filled(await open({ isAdd: true, type: 1 }), '重试持证人', 'demo/first.jpg')
      await expect(first.save(mounted)).resolves.toBe(false)
      const second = await filledEditor('重试持证人', 'demo/second.jpg')
      const secondEnd = await second.save(mounted)
      second.close()
      await vi.waitFor(() => expect(shownToasts()).toContain('Your earlier submission was saved; what you entered this time was not.'))
      const afterSecond = await heldPictures()
      first.attachments.value = ['demo/first-again.jpg']
      const firstAgain = await first.save(mounted)
      expect([secondEnd, afterSecond, firstAgain, await heldPictures(), (await fixture.requests(DATA, 'POST')).length, (await fixture.requests(DATA, 'PUT')).length]).toEqual([
        // the second editor stays with what it holds
        false,
        [['demo/first.jpg']],
        true,
        [['demo/first-again.jpg']],
        1,
        1,
      ])
    })

    it('in a second editor opened while the left first editor still looked, then told its add was filed, edits the first editor’s certificate', async () => {
      fixture.server.faults.add({ path: DATA, method: 'POST', kind: 'truncated' as const, authorization: currentAuthToken() })
      const holds = holdableRequests(fixture.server, [registerCertificates])
      const firstLook = holds.hold(DATA, { method: 'GET', skip: 1 })
      const first = filled(await open({ isAdd: true, type: 1 }), '重试持证人', 'demo/first.jpg')
      const firstSaving = first.save(mounted)
      await firstLook.reached
      first.close()
      const second = await filledEditor('重试持证人', 'demo/again.jpg')
      firstLook.release()
      await firstSaving
      const secondEnd = await second.save(mounted)
      second.close()
      expect([secondEnd, await heldPictures(), (await fixture.requests(DATA, 'POST')).length, (await fixture.requests(DATA, 'PUT')).length]).toEqual([true, [['demo/again.jpg']], 1, 1])
    })

    it('in a second editor while the first’s add is on its way waits, may be left at once, and then sends nothing', async () => {
      const holds = holdableRequests(fixture.server, [registerCertificates])
      const firstAdd = holds.hold(DATA, { method: 'POST' })
      const first = filled(await open({ isAdd: true, type: 1 }), '重试持证人', 'demo/first.jpg')
      const firstSaving = first.save(mounted)
      await firstAdd.reached
      const second = await filledEditor('另一持证人', 'demo/second.jpg')
      const secondSaving = second.save(mounted)
      // said once the wait has lasted a moment
      await vi.waitFor(() => expect(shownToasts()).toContain('Waiting for your earlier submission to finish…'), { timeout: 5_000 })
      second.close()
      firstAdd.release()
      expect([await firstSaving, await secondSaving, (await fixture.requests(DATA, 'POST')).length]).toEqual([true, false, 1])
    })

    // The retry's editor is left during its look, and the account logs out during the look its end makes once more.
    it('sends no edit of the certificate found filed once the account logged out while the left editor looked again', async () => {
      const again = await addedAgain()
      const holds = holdableRequests(fixture.server, [registerCertificates])
      const retryLook = holds.hold(DATA, { method: 'GET' })
      const saving = again.save(mounted)
      await retryLook.reached
      again.close()
      const secondLook = holds.hold(DATA, { method: 'GET' })
      retryLook.refuse()
      await secondLook.reached
      // a logout raises the generation of sign-ins first
      sessionGeneration.advance()
      secondLook.release()
      await saving
      expect([holds.requests.filter((request) => request.path === DATA && request.method === 'GET').length >= 2, (await fixture.requests(DATA, 'PUT')).length]).toEqual([true, 0])
    })

    it('goes as an edit of the certificate the first add filed, which then holds its picture', async () => {
      const again = await addedAgain()
      await expect(again.save(mounted)).resolves.toBe(true)
      expect([await heldPictures(), (await fixture.requests(DATA, 'POST')).length]).toEqual([[['demo/again.jpg']], 1])
      await vi.waitFor(() => expect(shownToasts()).toContain('Added successfully'))
    })

    it('says plainly that its picture was not kept when that edit is refused, and its next save edits the same certificate', async () => {
      const again = await addedAgain()
      fixture.server.faults.add({ path: DATA, method: 'PUT', kind: 'status', status: 500, authorization: currentAuthToken() })
      await expect(again.save(mounted)).resolves.toBe(false)
      expect(await heldPictures()).toEqual([['demo/first.jpg']])
      await vi.waitFor(() => expect(shownToasts()).toContain('Your earlier submission was saved; what you entered this time was not.'))
      await expect(again.save(mounted)).resolves.toBe(true)
      expect([await heldPictures(), (await fixture.requests(DATA, 'POST')).length]).toEqual([[['demo/again.jpg']], 1])
    })
  })

  // Another holder's certificate is no retry of the first holder's lost add.
  describe('another certificate of the kind added after a lost add whose look failed', () => {
    it('keeps the first holder\'s certificate and files the second beside it', async () => {
      fixture.server.faults.add([
        { path: DATA, method: 'POST', kind: 'truncated' as const, authorization: currentAuthToken() },
        { path: DATA, method: 'GET', kind: 'drop' as const, skip: 1, authorization: currentAuthToken() },
      ])
      const first = await open({ isAdd: true, type: 1 })
      first.selectType(first.types.value[2]!)
      first.nameText.value = '第一持证人'
      first.attachments.value = ['demo/first.jpg']
      await expect(first.save(mounted)).resolves.toBe(false)
      first.close()
      const other = await open({ isAdd: true, type: 1 })
      other.selectType(other.types.value[0]!)
      other.nameText.value = '第二持证人'
      other.attachments.value = ['demo/other.jpg']
      await other.save(mounted)
      const held = ((await fixture.repository.fetchEveryCertificate(fixture.store.id, 1)).data ?? []).map((item) => item.employeeName)
      expect([held.includes('第一持证人'), held.includes('第二持证人')]).toEqual([true, true])
    })
  })

  describe('an edit or a deletion whose answer was lost', () => {
    const ownFault = (method: string, path: string, kind: 'truncated' | 'drop') => ({ path, method, kind, authorization: currentAuthToken() })
    const STATUS = `${DATA}/updateStatus`

    async function seeded(): Promise<CertificateData> {
      return (await fixture.repository.fetchCertificates(fixture.store.id, 0, 0)).data!.content[0]!
    }
    const stillListed = async (id: string | undefined) => (await fixture.repository.fetchCertificates(fixture.store.id, 0, 0)).data!.content.find((item) => item.id === id)
    const sends = async (path: string, method: string) => (await fixture.requests(path, method)).length

    const WRITES = [
      {
        write: 'an edit',
        method: 'PUT',
        path: DATA,
        run: async (form: CertificateEditController) => {
          form.setValidityKind(0)
          form.setExpiryDate(new Date(2031, 4, 6))
          return form.save(mounted)
        },
        text: 'Updated successfully',
        notApplied: 'common.change_not_applied',
        server: async (item: CertificateData) => (await stillListed(item.id))?.expireTime,
        held: '2031-05-06 00:00:00',
      },
      {
        write: 'a deletion',
        method: 'POST',
        path: STATUS,
        run: (form: CertificateEditController) => form.deleteWithConfirmation(mounted, () => Promise.resolve(true)),
        text: 'Deleted successfully',
        notApplied: 'common.delete_not_applied',
        server: async (item: CertificateData) => (await stillListed(item.id))?.id,
        held: undefined,
      },
    ]

    it.each(WRITES)('finds $write the server made and ends as a success', async ({ method, path, run, text, server, held }) => {
      const item = await seeded()
      const form = await open({ isAdd: false, type: 0, item })
      fixture.server.faults.add(ownFault(method, path, 'truncated'))
      await expect(run(form)).resolves.toBe(true)
      expect(await server(item)).toBe(held)
      await vi.waitFor(() => expect(shownToasts()).toContain(text))
    })

    it.each(WRITES)('says $write that never arrived was not made, and the next tap makes it', async ({ method, path, run, notApplied, server, held }) => {
      const item = await seeded()
      const form = await open({ isAdd: false, type: 0, item })
      const before = await server(item)
      fixture.server.faults.add(ownFault(method, path, 'drop'))
      await expect(run(form)).resolves.toBe(false)
      await vi.waitFor(() => expect(shownToasts()).toContain(tr(notApplied)))
      expect(await server(item)).toBe(before)
      await expect(run(form)).resolves.toBe(true)
      expect(await server(item)).toBe(held)
    })

    it.each(WRITES)('whose look failed is looked for by the editor opened again, which sends $write nothing more', async ({ method, path, run, text, server, held }) => {
      const item = await seeded()
      const first = await open({ isAdd: false, type: 0, item })
      fixture.server.faults.add([ownFault(method, path, 'truncated'), ownFault('GET', DATA, 'drop')])
      await expect(run(first)).resolves.toBe(false)
      first.close()
      const again = await open({ isAdd: false, type: 0, item })
      await expect(run(again)).resolves.toBe(true)
      expect([await server(item), await sends(path, method)]).toEqual([held, 1])
      await vi.waitFor(() => expect(shownToasts()).toContain(text))
    })

    it.each(WRITES)('whose look ends after the editor closed tells once what a second look finds, and the store\'s page follows ($write)', async ({ method, path, run, text }) => {
      const item = await seeded()
      const page = new CertificateDetailController({ storeId: fixture.store.id, storeName: 'S', shopNumber: 'N' })
      page.init()
      const form = await open({ isAdd: false, type: 0, item })
      fixture.server.faults.add(ownFault(method, path, 'truncated'))
      const counts = (await fixture.requests(`${CERTIFICATE_BASE}data/storeCount`)).length
      const look = holdableRequests(fixture.server, [registerCertificates]).hold(DATA, { method: 'GET' })
      const running = run(form)
      await look.reached
      form.close()
      look.refuse()
      await expect(running).resolves.toBe(false)
      await vi.waitFor(() => expect(shownToasts().filter((shown) => shown === text)).toHaveLength(1))
      expect((await fixture.requests(`${CERTIFICATE_BASE}data/storeCount`)).length).toBeGreaterThan(counts)
      page.close()
    })

    it.each(WRITES)('tells nothing of $write once the account it was made in has logged out during its look', async ({ method, path, run }) => {
      const told = vi.spyOn(toast, 'showAppToast')
      const item = await seeded()
      const form = await open({ isAdd: false, type: 0, item })
      fixture.server.faults.add(ownFault(method, path, 'truncated'))
      const look = holdableRequests(fixture.server, [registerCertificates]).hold(DATA, { method: 'GET' })
      const running = run(form)
      await look.reached
      form.close()
      // a logout raises the session generation first; the checking toast came before it
      sessionGeneration.advance()
      told.mockClear()
      look.release()
      await running
      expect(told.mock.calls).toEqual([])
    })

    it('has the store\'s page read the server again once an editor was left while its write could not be told', async () => {
      const page = new CertificateDetailController({ storeId: fixture.store.id, storeName: 'S', shopNumber: 'N' })
      page.init()
      const counts = async () => (await fixture.requests(`${CERTIFICATE_BASE}data/storeCount`)).length
      await page.afterEditor(false)
      const before = await counts()
      void CERTIFICATE_WRITES.writesOf(fixture.store.id).lostChange('delete:1').send(() => Promise.resolve(Result.failure<null>('', 'TIMEOUT')), () => Promise.resolve(Result.failure<boolean>('')), () => undefined)
      await vi.waitFor(() => expect(CERTIFICATE_WRITES.writesOf(fixture.store.id).hasLostWrite).toBe(true))
      await page.afterEditor(false)
      expect(await counts()).toBe(before + 1)
      page.close()
    })

    it('deletes nothing again while the look fails, and finds the certificate gone on the next tap', async () => {
      const item = await seeded()
      const form = await open({ isAdd: false, type: 0, item })
      fixture.server.faults.add([ownFault('POST', STATUS, 'truncated'), ownFault('GET', DATA, 'drop')])
      const confirmed = () => Promise.resolve(true)
      await expect(form.deleteWithConfirmation(mounted, confirmed)).resolves.toBe(false)
      await vi.waitFor(() => expect(shownToasts()).toContain(tr('common.delete_unconfirmed')))
      await expect(form.deleteWithConfirmation(mounted, confirmed)).resolves.toBe(true)
      expect([await stillListed(item.id), await sends(STATUS, 'POST')]).toEqual([undefined, 1])
    })
  })

  describe('deleting', () => {
    it('asks first and deletes only on yes', async () => {
      const bodies = fixture.answer('POST', `${CERTIFICATE_BASE}data/updateStatus`, true)
      const form = await open({ isAdd: false, type: 0, item: certificate() })
      await expect(form.deleteWithConfirmation(mounted, () => Promise.resolve(false))).resolves.toBe(false)
      await expect(form.deleteWithConfirmation(mounted, () => Promise.resolve(true))).resolves.toBe(true)
      expect(bodies).toEqual([{ id: '1790000000000700001', isTranslated: 1 }])
    })

    it('is not offered for a certificate without id', async () => {
      const confirm = vi.fn(() => Promise.resolve(true))
      const form = await open({ isAdd: false, type: 0, item: certificate({ id: undefined }) })
      await expect(form.deleteWithConfirmation(mounted, confirm)).resolves.toBe(false)
      expect(confirm).not.toHaveBeenCalled()
    })
  })

  it('keeps the stored name of a type that is no longer configured', async () => {
    const form = await open({ isAdd: false, type: 0, item: certificate({ configId: 'gone', configName: '旧证照' }) })
    expect(form.configName.value).toBe('旧证照')
  })
})

describe('the editor uploading pictures', () => {
  const PICKED = { directory: Directory.Cache, path: 'picked' }
  const COMPRESSED = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])
  let storage: ObjectStorageFixture
  let editor: CertificateEditController

  async function fileOf(name: string, bytes: Uint8Array): Promise<FileLocation> {
    const location = childLocation(PICKED, name)
    await writeFileBytes(location, bytes)
    return location
  }

  beforeEach(async () => {
    resetLocator()
    useEnglishCertificateTexts()
    await clearAppFiles()
    // The phone keeps a picture whose upload failed.
    await freshStorage()
    await StorageManager.instance.init()
    const compressImage: CompressImageFunction = async () => fileOf(`compressed-${Date.now()}.jpg`, COMPRESSED)
    storage = await startObjectStorageFixture({ register: true, io: { compressImage } })
    defineApiServices([{ key: CertificateApi, create: (client) => new CertificateApi(client) }])
    registerApiServices()
    put(CertificateRepository, new CertificateRepository())
    editor = new CertificateEditController({ isAdd: true, type: 0 })
    editor.init()
    await editor.typesLoaded
  })
  afterEach(async () => {
    editor.close()
    await storage.close()
  })

  const storedBytes = (key: string): number[] => [...(storage.server.tenant.storageObjects.get(key)?.bytes ?? [])]
  const puts = async (): Promise<number> => (await storage.objectRequests()).filter((line) => line.method === 'PUT').length

  it('sends a camera photo unchanged and an album picture compressed', async () => {
    const photo = new Uint8Array(300_000).fill(7)
    const camera = await editor.uploadFiles([await fileOf('camera.jpg', photo)], true)
    const album = await editor.uploadFiles([await fileOf('album.jpg', photo)])
    expect([camera.isSuccess, camera.data, album.isSuccess, album.data]).toEqual([true, 1, true, 1])
    const [cameraKey, albumKey] = editor.attachments.value
    expect(cameraKey).toMatch(/^demo\/storeinfo\/certificate\//)
    expect(storedBytes(cameraKey!)).toHaveLength(300_000)
    expect(storedBytes(albumKey!)).toEqual([...COMPRESSED])
  })

  it('attaches the first of three pictures, tells the second the phone cannot keep as failed without keeping it, and sends no third', async () => {
    const first = await fileOf('first.jpg', new Uint8Array(1_000).fill(1))
    const missing = childLocation(PICKED, 'missing.jpg')
    const third = await fileOf('third.jpg', new Uint8Array(1_000).fill(3))
    const result = await editor.uploadFiles([first, missing, third])
    expect([result.isSuccess, result.message]).toEqual([false, tr('license_edit.toast_upload_failed')])
    expect([editor.attachments.value.length, editor.keptUploads.count]).toEqual([1, 0])
    expect(await puts()).toBe(1)
    expect(editor.isUploading).toBe(false)
  })

  it('uploads a picture kept offline before the certificate is saved, and saves nothing while it cannot go up', async () => {
    editor.close()
    editor = new CertificateEditController({ isAdd: true, type: 0, storeId: storage.server.tenant.stores[0]!.id })
    editor.init()
    await editor.typesLoaded
    const bodies: { attachList?: unknown }[] = []
    storage.server.route('POST', DATA, (context) => {
      bodies.push(context.body as { attachList?: unknown })
      return { code: '0', message: '', data: true }
    })
    editor.selectType(editor.types.value[0]!)
    storage.server.faults.add({ kind: 'drop', path: '/demo/*', method: 'PUT', times: Infinity })
    const result = await editor.uploadFiles([await fileOf('offline.jpg', new Uint8Array(1_000).fill(5))], true)
    expect([result.message, editor.attachments.value, editor.keptUploads.count, editor.canSubmit()]).toEqual([tr('common.upload_failed_kept'), [], 1, true])
    const context = { isMounted: true }
    expect(await editor.save(context)).toBe(false)
    expect([bodies, editor.keptUploads.count]).toEqual([[], 1])
    storage.server.faults.clear()
    expect(await editor.save(context)).toBe(true)
    expect([bodies.map((body) => body.attachList), editor.keptUploads.count]).toEqual([[[{ url: editor.attachments.value[0] }]], 0])
  })

  it('stops a batch at 9 pictures and reports what it added', async () => {
    editor.attachments.value = Array.from({ length: 8 }, (_, index) => `demo/${index}.jpg`)
    const files = [await fileOf('a.jpg', new Uint8Array(10)), await fileOf('b.jpg', new Uint8Array(10))]
    const result = await editor.uploadFiles(files)
    expect([result.isSuccess, result.data]).toEqual([true, 1])
    expect(editor.attachments.value).toHaveLength(9)
    expect(await puts()).toBe(1)
  })

  it('refuses a second upload while one runs, and ends the running one as cancelled when the editor closes', async () => {
    storage.server.faults.add({ kind: 'delay', ms: 2_000, path: '/demo/*' })
    const running = editor.uploadFiles([await fileOf('slow.jpg', new Uint8Array(10))])
    await vi.waitFor(() => expect(editor.isUploading).toBe(true))
    const refused = await editor.uploadFiles([await fileOf('other.jpg', new Uint8Array(10))])
    expect(refused.message).toBe('Images are uploading. Please wait')
    editor.editorClosed()
    const ended = await running
    expect([ended.isSuccess, ended.code, ended.message]).toEqual([false, 'CANCELLED', ''])
    expect(editor.attachments.value).toEqual([])
  })
})

describe('the editor\'s pictures after a killed app', () => {
  let storage: ObjectStorageFixture
  // Closed after each test; an editor of a killed app is never closed.
  const editors: CertificateEditController[] = []

  beforeEach(async () => {
    resetLocator()
    useEnglishCertificateTexts()
    await clearAppFiles()
    await freshStorage()
    await StorageManager.instance.init()
    storage = await startObjectStorageFixture({ register: true })
    defineApiServices([{ key: CertificateApi, create: (client) => new CertificateApi(client) }])
    registerApiServices()
    put(CertificateRepository, new CertificateRepository())
  })
  afterEach(async () => {
    for (const editor of editors.splice(0)) editor.close()
    await storage.close()
  })

  const storeId = (): string => storage.server.tenant.stores[0]!.id

  /** The editor, opened in `app` when given. */
  async function opened(args: CertificateEditorArguments, app?: AppProcess): Promise<CertificateEditController> {
    const open = async (): Promise<CertificateEditController> => {
      const editor = new CertificateEditController({ storeId: storeId(), ...args })
      if (!app) editors.push(editor)
      editor.init()
      await editor.typesLoaded
      return editor
    }
    return app ? app.run(open) : open()
  }

  async function takenOffline(editor: CertificateEditController): Promise<void> {
    const photo = childLocation({ directory: Directory.Cache, path: 'camera' }, 'licence.jpg')
    await writeFileBytes(photo, new Uint8Array(1_000).fill(5))
    storage.server.faults.add({ kind: 'drop', path: '/demo/*', method: 'PUT', times: Infinity })
    expect((await editor.uploadFiles([photo], true)).message).toBe(tr('common.upload_failed_kept'))
  }

  const certificates = async (): Promise<readonly CertificateData[]> => (await find(CertificateRepository).fetchCertificates(storeId(), 0, 0)).data?.content ?? []

  it('tells a picture the phone could not keep as a failed upload, not as kept, and keeps nothing', async () => {
    const editor = await opened({ isAdd: true, type: 0 })
    const gone = childLocation({ directory: Directory.Cache, path: 'camera' }, 'gone.jpg')
    const uploaded = await editor.uploadFiles([gone], true)
    expect([uploaded.message, editor.keptUploads.count, editor.attachments.value]).toEqual([tr('license_edit.toast_upload_failed'), 0, []])
  })

  it('offers a new certificate\'s picture again, marked, and once saved it does not come back', async () => {
    const app = new AppProcess()
    const first = await opened({ isAdd: true, type: 0 }, app)
    await app.run(() => takenOffline(first))

    await app.kill()
    const next = new AppProcess()
    const reopened = await opened({ isAdd: true, type: 0 }, next)
    expect([reopened.keptUploads.count, reopened.attachments.value, reopened.hasChanges()]).toEqual([1, [], true])
    storage.server.faults.clear()
    next.run(() => reopened.selectType(reopened.types.value[0]!))
    const before = (await certificates()).length
    expect(await next.run(() => reopened.save({ isMounted: true }))).toBe(true)
    const [url] = reopened.attachments.value
    expect([(await certificates()).length, (await certificates()).filter((item) => item.attachList?.some((attachment) => attachment.url === url)).length]).toEqual([before + 1, 1])

    // killed before the editor closed after the save: the store's certificates hold the picture
    await next.kill()
    const after = await opened({ isAdd: true, type: 0 })
    expect([after.keptUploads.count, after.attachments.value]).toEqual([0, []])
  })

  it('keeps a new certificate\'s uploaded picture unshown while the store\'s certificates cannot be read, past another save, and offers it once they can', async () => {
    const picture = async (name: string): Promise<FileLocation> => {
      const photo = childLocation({ directory: Directory.Cache, path: 'camera' }, name)
      await writeFileBytes(photo, new Uint8Array(1_000).fill(name.length))
      return photo
    }
    const app = new AppProcess()
    const first = await opened({ isAdd: true, type: 0 }, app)
    const uploaded = await picture('uploaded.jpg')
    expect((await app.run(() => first.uploadFiles([uploaded], true))).isSuccess).toBe(true)
    const [url] = first.attachments.value

    // killed before the save's answer
    await app.kill()
    storage.server.faults.add({ kind: 'drop', path: DATA, method: 'GET' })
    const next = new AppProcess()
    const reopened = await opened({ isAdd: true, type: 0 }, next)
    expect([reopened.keptUploads.count, reopened.attachments.value]).toEqual([0, []])
    const other = await picture('other.jpg')
    expect((await next.run(() => reopened.uploadFiles([other], true))).isSuccess).toBe(true)
    next.run(() => reopened.selectType(reopened.types.value[0]!))
    expect(await next.run(() => reopened.save({ isMounted: true }))).toBe(true)
    await next.run(() => reopened.editorLeft())

    await next.kill()
    const after = await opened({ isAdd: true, type: 0 })
    expect(after.attachments.value).toEqual([url])
  })

  it('offers an edited certificate\'s picture on that certificate only, and not once the user left the editor', async () => {
    const [existing] = await certificates()
    const app = new AppProcess()
    const first = await opened({ isAdd: false, type: 0, item: existing }, app)
    await app.run(() => takenOffline(first))

    await app.kill()
    const next = new AppProcess()
    const other = await opened({ isAdd: true, type: 0 }, next)
    const reopened = await opened({ isAdd: false, type: 0, item: existing }, next)
    expect([other.keptUploads.count, reopened.keptUploads.count]).toEqual([0, 1])
    await next.run(() => reopened.editorLeft())
    await next.kill()
    expect((await opened({ isAdd: false, type: 0, item: existing })).keptUploads.count).toBe(0)
  })
})
