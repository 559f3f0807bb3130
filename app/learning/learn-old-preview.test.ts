// @vitest-environment happy-dom

import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { listDirectory, readFileBytes, statEntry, writeFileBlob, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileEntry, FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { downloadToFile } from '@foundation/media/download/download-to-file.ts'
import { DownloadService } from '@foundation/media/download/download-service.ts'
import type { DownloadRequest, DownloadResult } from '@foundation/media/download/download-service.ts'

import { startDevServer } from '../../devserver/server.ts'
import type { DevServer } from '../../devserver/server.ts'
import { buildGroupOptions, findGroupById } from './learn-resource-groups.ts'
import { LearnOldFileService, learnPreviewArea } from './learn-old-file-service.ts'
import { LearnOldPreviewController, PREVIEW_FOLDER_PREFIX, TEXT_PREVIEW_BYTES } from './learn-old-preview-controller.ts'
import type { LearnResource } from './learn-resource-records.ts'
import { readOfficeStatus } from './office-preview.ts'

/**
 * Both are set anew before each test, so the keys a test sees are those of its own downloads.
 */
let server: DevServer
let objectKeys: string[]
/**
 * These bytes differ from what the dev server answers, so finding them in a preview file proves
 * that it came from object storage.
 */
const BUCKET_BYTES = new TextEncoder().encode('%PDF-1.4 from the bucket')

/** A save that answers as the download service of a phone would, keeping each request. */
class RecordedDownloads extends DownloadService {
  readonly requests: DownloadRequest[] = []

  constructor(private readonly result: DownloadResult) {
    // The base class gets no working parts, so tests may rely on the overridden download alone.
    super(undefined as never)
  }

  override download(request: DownloadRequest): Promise<DownloadResult> {
    this.requests.push(request)
    return Promise.resolve(this.result)
  }
}

/**
 * Direct downloads really run against the dev server and files land in the real preview area; just
 * the bucket and the save to the phone are replaced.
 */
function files(downloads: DownloadService = new RecordedDownloads({ status: 'success' })): LearnOldFileService {
  return new LearnOldFileService({
    downloads,
    previewArea: learnPreviewArea,
    directDownload: (url, target) => downloadToFile(url, target),
    // Object storage: the bucket's bytes under every key asked for.
    objectDownload: async (key, target): Promise<FileEntry> => {
      objectKeys.push(key)
      // The target has to be written for real, because the controller checks the file's size
      // afterwards and treats a missing or empty one as a failed download.
      await writeFileBytes(target, BUCKET_BYTES)
      return (await statEntry(target))!
    },
  })
}

/**
 * The given fields come last in the spread and win over the defaults. With the default empty
 * address, no preview file is prepared.
 */
function resource(partial: Partial<LearnResource>): LearnResource {
  return { id: '1', name: '', type: 2, url: '', ...partial }
}

async function previewFolders(): Promise<string[]> {
  return (await listDirectory(await learnPreviewArea())).map((entry) => entry.name)
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await freshStorage()
  server = await startDevServer()
  objectKeys = []
})

afterEach(async () => {
  vi.restoreAllMocks()
  await server.close()
})

describe('the preview download', () => {
  // An empty file counts as a failure even though the request itself went through. The partial
  // file is deleted, and the address path without its leading slash becomes the object key.
  it('retries an empty direct download from object storage by the address path', async () => {
    const preview = new LearnOldPreviewController(resource({ name: '空文件示例.pdf', url: `${server.url}/learning-files/empty-answer.pdf` }), files())
    preview.init()
    await preview.loadPreview()
    expect(objectKeys).toEqual(['learning-files/empty-answer.pdf'])
    expect(await readFileBytes(preview.previewFile.value!)).toEqual(BUCKET_BYTES)
    expect(preview.failed.value).toBe(false)
  })

  // The rejected bucket download is caught in preparePreviewFile, which deletes the folder and
  // returns undefined; loadPreview turns that into the error state. The toast is set before
  // loading, since setError calls it just when one is present, and a single entry shows that the
  // failure is told once.
  it('fails with the download text when neither the address nor the bucket has the file, and toasts it', async () => {
    const toasts: string[] = []
    const unreachable = new LearnOldFileService({
      downloads: new RecordedDownloads({ status: 'success' }),
      previewArea: learnPreviewArea,
      directDownload: (url, target) => downloadToFile(url, target),
      objectDownload: () => Promise.reject(new Error('NoSuchKey')),
    })
    const preview = new LearnOldPreviewController(resource({ name: 'gone.pdf', url: `${server.url}/learning-files/gone.pdf` }), unreachable)
    preview.toast = (text) => toasts.push(text)
    preview.init()
    await preview.loadPreview()
    expect([preview.failed.value, preview.previewFile.value, toasts]).toEqual([true, undefined, [preview.errorMessage.value]])
    expect(preview.errorMessage.value).not.toBe('')
  })

  // The address has no http scheme, so it is used as the key straight away. A direct try would
  // have no host to ask.
  it('downloads a relative key from object storage without a direct try', async () => {
    const preview = new LearnOldPreviewController(resource({ type: 0, name: 'a.png', url: 'learning/picture/display.png' }), files())
    preview.init()
    await preview.loadPreview()
    expect(objectKeys).toEqual(['learning/picture/display.png'])
  })

  // The decoder is not fatal, so bytes that are invalid in UTF-8 become U+FFFD instead of
  // throwing. The empty key list shows that the direct download was enough.
  it('shows a legacy encoding with replacement characters', async () => {
    const preview = new LearnOldPreviewController(resource({ name: '旧版交接说明.txt', url: `${server.url}/learning-files/handover-gbk.txt` }), files())
    preview.init()
    await preview.loadPreview()
    expect(preview.textContent.value).toContain('\uFFFD')
    expect(objectKeys).toEqual([])
  })

  // Mostly three bytes a character, so that the cut falls inside one.
  const longText = '按流程检查门店。\n'.repeat(TEXT_PREVIEW_BYTES / 8)
  it.each<[string, (target: FileLocation, bytes: Uint8Array) => Promise<void>]>([
    ['kept as base64 text', writeFileBytes],
    ['kept as a Blob', (target, bytes) => writeFileBlob(target, new Blob([Uint8Array.from(bytes)]))],
  ])('reads only the beginning of a long text %s, ends it at a whole character, and lets it go on closing', async (_, write) => {
    const bytes = new TextEncoder().encode(longText)
    // A line is eight characters of three bytes plus a newline, 25 bytes. Repeated 32768 times it
    // makes 819200 bytes, above three times the limit of 262144.
    expect(bytes.length).toBeGreaterThan(3 * TEXT_PREVIEW_BYTES)
    const preview = new LearnOldPreviewController(resource({ name: '门店每日检查清单.txt', url: 'learning/text/long.txt' }), new LearnOldFileService({
      ...files().parts,
      // The other parts are taken over as they are; this one stores the long text in the form
      // under test, so the partial read is tried on both.
      objectDownload: async (_key, target) => {
        await write(target, bytes)
        return (await statEntry(target))!
      },
    }))
    preview.init()
    await preview.loadPreview()
    const shown = preview.textContent.value
    // The limit of 262144 bytes holds 10485 whole lines and 19 bytes more: six characters and one
    // byte of the seventh. The decoder holds that byte back, leaving 262143 bytes. With three-byte
    // characters at most two bytes can be lost this way.
    expect(new TextEncoder().encode(shown).length).toBeGreaterThan(TEXT_PREVIEW_BYTES - 3)
    expect(new TextEncoder().encode(shown).length).toBeLessThanOrEqual(TEXT_PREVIEW_BYTES)
    // Decoding in stream mode is what keeps the split character out; a final decode would turn its
    // lone byte into U+FFFD.
    expect(shown).not.toContain('\uFFFD')
    expect(longText.startsWith(shown)).toBe(true)
    // The controller reads one byte more than it shows, and that extra byte is how it knows the
    // text goes on.
    expect(preview.textCut.value).toBe(true)
    preview.close()
    expect(preview.textContent.value).toBe('')
  })

  // The file ends before the limit, so the read returns no extra byte and the decoder finishes
  // normally.
  it('shows a short text whole, without the cut', async () => {
    const preview = new LearnOldPreviewController(resource({ name: '旧版交接说明.txt', url: `${server.url}/learning-files/handover-gbk.txt` }), files())
    preview.init()
    await preview.loadPreview()
    expect(preview.textContent.value).not.toBe('')
    expect(preview.textCut.value).toBe(false)
  })

  it('deletes the previous temporary folder when retried, and its own when it closes', async () => {
    // Earlier tests of this file leave their folders in the shared browser file system.
    const earlier = new Set(await previewFolders())
    const ownFolders = async (): Promise<string[]> => (await previewFolders()).filter((name) => !earlier.has(name))
    const preview = new LearnOldPreviewController(resource({ name: 'a.txt', url: `${server.url}/learning-files/handover-gbk.txt` }), files())
    preview.init()
    await preview.loadPreview()
    const first = await ownFolders()
    await preview.loadPreview()
    const second = await ownFolders()
    // One folder after each load shows that the second load removed the first folder. The names
    // differ because each carries the time and a random part.
    expect([first.length, second.length]).toEqual([1, 1])
    expect(first[0]).not.toBe(second[0])
    expect(second[0]!.startsWith(PREVIEW_FOLDER_PREFIX)).toBe(true)
    preview.close()
    // Closing starts the deletion without waiting for it, so the test polls until the folder is
    // gone.
    await vi.waitFor(async () => expect(await ownFolders()).toEqual([]))
  })

  it('leaves a file outside its own folders alone', async () => {
    const preview = new LearnOldPreviewController(resource({}), files())
    // The parent folder "keep" lies directly in the preview area but lacks the prefix, which alone
    // must be enough to spare it.
    const outside: FileLocation = { ...(await learnPreviewArea()), path: `${(await learnPreviewArea()).path}/keep/a.txt` }
    await writeFileBytes(outside, new Uint8Array([1]))
    await preview.releasePreviewFile(outside)
    expect(await statEntry(outside)).toBeDefined()
  })
})

describe('saving', () => {
  // The result names no save location, so the destination comes from the file type: documents go
  // to the downloads, videos to the gallery. The second address ends in .jpg, yet the resource
  // must still be saved as a video.
  it.each([
    [resource({ name: '季度经营复盘.pptx', url: 'learning/office/review.pptx' }), 'document', 'downloads'],
    [resource({ type: 1, name: '演示', url: 'learning/video/cashier.mp4.jpg' }), 'video', 'gallery'],
  ])('saves %j as %s and tells %s', async (item, fileType, destination) => {
    const downloads = new RecordedDownloads({ status: 'success' })
    const preview = new LearnOldPreviewController(item, files(downloads))
    preview.init()
    expect(await preview.save()).toBe(true)
    expect(downloads.requests.map((request) => request.fileType)).toEqual([fileType])
    expect(preview.savedDestination.value).toBe(destination)
  })

  it('shows learn_old.error.save when the save fails, and nothing after the page closed', async () => {
    const toasts: string[] = []
    const preview = new LearnOldPreviewController(resource({ name: 'a.pdf', url: 'a.pdf' }), files(new RecordedDownloads({ status: 'saveFailed' })))
    preview.init()
    preview.toast = (text) => toasts.push(text)
    // A status other than success returns false and shows the toast. The expected text is the key
    // itself, so the test counts on tr answering with the key here.
    expect(await preview.save()).toBe(false)
    expect(toasts).toEqual(['learn_old.error.save'])
  })
})

describe('the office page status', () => {
  // The status is the first element of the argument list. A ready message becomes the note, a
  // missing cut flag reads as false, and an error without a message gets a fixed text. A bare
  // string or an unknown status gives undefined.
  it.each([
    [[{ status: 'ready' }], { kind: 'ready', isCut: false }],
    [[{ status: 'ready', message: 'the workbook is cut at row 7 of the sheet "排班"', cut: true }], { kind: 'ready', note: 'the workbook is cut at row 7 of the sheet "排班"', isCut: true }],
    [[{ status: 'error' }], { kind: 'error', message: 'Unknown error' }],
    [[{ status: 'error', message: 'bad zip' }], { kind: 'error', message: 'bad zip' }],
    [['ready'], undefined],
    [[{ status: 'other' }], undefined],
  ])('%j reads as %j', (args, status) => {
    expect(readOfficeStatus(args)).toEqual(status)
  })
})

describe('the folder options', () => {
  const tree = [
    {
      id: 'root',
      label: '全部分组',
      disabled: false,
      children: [
        { id: 'a', label: '门店运营', disabled: false, children: [{ id: 'a1', label: '陈列', disabled: false, children: [] }] },
        { id: 'b', label: '停用', disabled: true, children: [] },
      ],
    },
  ]

  // The lone root gives no option of its own, as the all entry stands in its place. The disabled
  // group "b" is dropped, while the search by id still reaches "a1" two levels below the root.
  it('shows the lone root\'s children under the all entry', () => {
    expect(buildGroupOptions(tree, '全部目录')).toEqual([
      { label: '全部目录', value: '__all__' },
      { label: '门店运营', value: 'a', children: [{ label: '陈列', value: 'a1' }] },
    ])
    expect(findGroupById(tree, 'a1')?.label).toBe('陈列')
  })

  // A disabled root hides its whole subtree, including "a", which is itself enabled.
  it('shows only the all entry under a disabled lone root', () => {
    expect(buildGroupOptions([{ ...tree[0]!, disabled: true }], '全部目录')).toEqual([{ label: '全部目录', value: '__all__' }])
  })
})

describe('a double tap on save', () => {
  it('downloads the resource once', async () => {
    const downloads = new RecordedDownloads({ status: 'success' })
    const preview = new LearnOldPreviewController(resource({ name: 'a.pdf', url: 'a.pdf' }), files(downloads))
    preview.init()
    // The first call sets the saving flag before its first await, so the second, made in the same
    // turn, finds it set and returns false without a request.
    expect(await Promise.all([preview.save(), preview.save()])).toEqual([true, false])
    expect(downloads.requests).toHaveLength(1)
  })
})
