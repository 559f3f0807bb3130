// @vitest-environment happy-dom
// The certificate editor's guards against the stand-in: a double tap saves or deletes once, and nothing is saved or
// deleted while a picture is still on its way up.
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { childLocation, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { loadToast } from '@foundation/ui/toast.ts'
import { startObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '@foundation/media/test-support/object-storage-fixture.ts'

import { tr } from '@app/i18n/translation-service.ts'

import { CertificateApi } from './certificate-api.ts'
import { CertificateEditController } from './certificate-edit-controller.ts'
import type { CertificateEditorArguments } from './certificate-edit-controller.ts'
import { CertificateRepository } from './certificate-repository.ts'
import { CERTIFICATE_BASE, useEnglishCertificateTexts } from './test-support/certificate-fixture.ts'

/**
 * Drives the edit controller without a sheet, against an object storage fixture that also answers
 * the certificate endpoints. One table lists the add, the edit and the delete with the method,
 * path and toast of each, and both tests run over all its rows. For each row an editor is brought
 * to a state that could be submitted and the bodies reaching its endpoint are collected, so their
 * number tells how often the action was really sent.
 */
const DATA = `${CERTIFICATE_BASE}data`
const DELETE = `${CERTIFICATE_BASE}data/updateStatus`
const mounted = { isMounted: true }
/**
 * The certificate that the edit and the delete open; it already has a type and a picture.
 */
const EXISTING = {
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
}

type Action = (editor: CertificateEditController) => Promise<boolean>
const save: Action = (editor) => editor.save(mounted)
/**
 * The confirmation resolves to true at once, so two calls compete with no dialog between them.
 */
const remove: Action = (editor) => editor.deleteWithConfirmation(mounted, () => Promise.resolve(true))

/**
 * The add and the edit share a path and differ by method, POST against PUT; the delete is a POST
 * to a path of its own.
 */
const CASES: ReadonlyArray<[action: string, args: CertificateEditorArguments, run: Action, method: 'POST' | 'PUT', path: string, success: string]> = [
  ['an add', { isAdd: true, type: 0, storeId: EXISTING.storeId }, save, 'POST', DATA, 'license_edit.toast_add_success'],
  ['an edit', { isAdd: false, type: 0, item: EXISTING }, save, 'PUT', DATA, 'license_edit.toast_edit_success'],
  ['a delete', { isAdd: false, type: 0, item: EXISTING }, remove, 'POST', DELETE, 'license_edit.toast_delete_success'],
]

const shownToasts = (): string[] => [...document.body.querySelectorAll('.van-toast__text')].map((toast) => toast.textContent ?? '')

describe("the certificate editor's guards", () => {
  let storage: ObjectStorageFixture
  let editor: CertificateEditController | undefined

  beforeEach(async () => {
    // Comes first, since the steps below register their services anew and nothing from an earlier
    // test should be found in their place.
    resetLocator()
    useEnglishCertificateTexts()
    await clearAppFiles()
    storage = await startObjectStorageFixture({ register: true })
    defineApiServices([{ key: CertificateApi, create: (client) => new CertificateApi(client) }])
    registerApiServices()
    put(CertificateRepository, new CertificateRepository())
  })
  afterEach(async () => {
    editor?.close()
    editor = undefined
    // Toasts go with their test, before the next one counts them.
    ;(await loadToast()).closeToast(true)
    await storage.close()
  })

  /** An editor whose form is complete, with the endpoint answering true and keeping every body it is sent. */
  async function completeEditor(args: CertificateEditorArguments, method: 'POST' | 'PUT', path: string): Promise<unknown[]> {
    // Returned while still empty: the route keeps pushing into this same array, so callers read
    // its length after their action has run.
    const bodies: unknown[] = []
    storage.server.route(method, path, (context) => {
      bodies.push(context.body)
      return { code: '0', message: '', data: true }
    })
    editor = new CertificateEditController(args)
    editor.init()
    await editor.typesLoaded
    // A new certificate has no type until one is chosen; an existing one brings its own.
    if (args.isAdd) editor.selectType(editor.types.value[0]!)
    editor.attachments.value = ['demo/a.jpg']
    // Without this, an incomplete form could refuse the action, and the upload test would pass for
    // the wrong reason.
    expect(editor.canSubmit()).toBe(true)
    return bodies
  }

  it.each(CASES)('sends %s once for a double tap', async (_action, args, run, method, path, success) => {
    const bodies = await completeEditor(args, method, path)
    // Both calls start before either is awaited, so the second meets the first still running: true
    // and false come back, with one body sent.
    const outcomes = await Promise.all([run(editor!), run(editor!)])
    expect([outcomes, bodies.length]).toEqual([[true, false], 1])
    // The whole list is compared, so the refused call must not show a toast either.
    await vi.waitFor(() => expect(shownToasts()).toEqual([tr(success)]))
  })

  it.each(CASES)('sends nothing for %s while a picture uploads', async (_action, args, run, method, path) => {
    const bodies = await completeEditor(args, method, path)
    // Far longer than the test runs, so the picture stays on its way up throughout.
    storage.server.faults.add({ kind: 'delay', ms: 60_000, path: '/demo/*' })
    const picture = childLocation({ directory: Directory.Cache, path: 'picked' }, 'slow.jpg')
    await writeFileBytes(picture, new Uint8Array(10))
    const upload = editor!.uploadFiles([picture], true)
    // The action may start only once the upload counts as running; earlier it would meet an idle
    // editor and be sent.
    await vi.waitFor(() => expect(editor!.isUploading).toBe(true))
    expect([await run(editor!), bodies.length]).toEqual([false, 0])
    // Closing the editor has to end the upload, as the next line awaits it and would otherwise sit
    // out the 60 seconds.
    editor!.editorClosed()
    await upload
  })
})
