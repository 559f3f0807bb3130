// @vitest-environment happy-dom
// The uploads and picture edits of work order attachments over the app's files: temporary copies, and which stored
// objects an edit deletes.
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { afterEach, describe, expect, it } from 'vitest'

import { statEntry, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { listStorageAreaEntries } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import type { OssService } from '@foundation/media/oss-service.ts'
import { OssUploadResult } from '@foundation/media/oss-upload-result.ts'
import { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'

import { WorkOrderAttachmentWorkspace } from './work-order-attachment-workspace.ts'
import type { EditCallbacks } from './work-order-attachment-workspace.ts'
import { uploadImageCopy } from './work-order-attachments.ts'
import type { WorkOrderFormAttachment } from './work-order-attachments.ts'

// Runs the picture upload and the image edit against an in-memory IndexedDB and a fake storage
// client, then checks what is left in the app's files and which keys were deleted. Each case
// writes its own picture, hands the fake to uploadImageCopy or to a workspace, and reads back the
// fake's two recording arrays. Files outlive a single case, so they are cleared after each one;
// otherwise a directory left by one would fail the next one's emptiness check.
afterEach(() => clearAppFiles())

const PICTURE: FileLocation = { directory: Directory.Data, path: 'pictures/shelf.jpg' }

async function picture(location: FileLocation = PICTURE): Promise<FileLocation> {
  await writeFileBytes(location, new Uint8Array([1, 2, 3]))
  return location
}

// The storage client as the attachments use it: uploads answer a key or fail, deletions and downloads are recorded.
function storage(answer: 'success' | 'failure' | 'throw' = 'success'): OssService & { deleted: string[]; uploadedFrom: string[] } {
  // Counted per client and raised only when an upload answers, so the first success of a fresh
  // client is work-order/submit/new-1.jpg.
  let count = 0
  const upload = (file: FileLocation): Promise<OssUploadResult> => {
    fake.uploadedFrom.push(file.path)
    if (answer === 'throw') return Promise.reject(new Error('network down'))
    count += 1
    return Promise.resolve(answer === 'success' ? OssUploadResult.success(`work-order/submit/new-${count}.jpg`) : OssUploadResult.failure('上传失败', 'other'))
  }
  // The upload closure above names this constant before it is initialised, which works because it
  // runs only once a test uploads. Both upload methods share it, since uploadImageCopy picks one
  // or the other by its compress flag.
  const fake = {
    deleted: [] as string[],
    uploadedFrom: [] as string[],
    uploadImage: upload,
    uploadFileWithCallbacks: upload,
    deleteObject: (key: string) => {
      fake.deleted.push(key)
      return Promise.resolve(true)
    },
    downloadObject: async (_key: string, location: FileLocation) => {
      await writeFileBytes(location, new Uint8Array([9]))
      return (await statEntry(location))!
    },
  }
  return fake as unknown as OssService & { deleted: string[]; uploadedFrom: string[] }
}

async function leftUploadDirectories(): Promise<string[]> {
  // Entries of the area with other names are ignored, so only directories named as uploadImageCopy
  // names them count as left behind.
  return (await listStorageAreaEntries(PrivateDirectory.attachmentUpload)).map((entry) => entry.name).filter((name) => name.startsWith('work_order_upload_'))
}

describe('the upload of a picture copy', () => {
  it.each(['success', 'failure', 'throw'] as const)('leaves no upload directory behind after a %s', async (answer) => {
    const oss = storage(answer)
    const upload = uploadImageCopy(await picture(), new UploadCancelToken(), oss)
    // Only the rejected upload throws. The failure case resolves with an unsuccessful result, so
    // it is awaited like a success.
    if (answer === 'throw') await expect(upload).rejects.toThrow('network down')
    else await upload
    // The copy's path is the temporary directory, then digits, that directory's name again and the
    // original file name, which shows that the client never received the original's path.
    expect(oss.uploadedFrom[0]).toMatch(/work_order_upload_[^/]+\/\d+_work_order_upload_[^/]+_shelf\.jpg$/)
    // The directory is deleted in a finally block that is awaited, so it is already gone when the
    // upload promise settles, even by rejection.
    expect(await leftUploadDirectories()).toEqual([])
    expect(await statEntry(PICTURE)).toBeDefined()
  })
})

describe('drawing on a form picture', () => {
  function callbacks(working: WorkOrderFormAttachment[]): EditCallbacks {
    return {
      isActive: () => true,
      setLoading: () => undefined,
      replace: (attachment) => {
        // The lists here hold one attachment, so index 0 is the edited one. After this write
        // stillUsed answers false for the old address, unless the new one equals it.
        working[0] = attachment
        return true
      },
      stillUsed: (url) => working.some((item) => item.url === url),
    }
  }

  async function edit(attachment: WorkOrderFormAttachment): Promise<{ oss: ReturnType<typeof storage>; working: WorkOrderFormAttachment[] }> {
    const oss = storage()
    const edited = await picture({ directory: Directory.Data, path: 'edited/drawn.jpg' })
    const workspace = new WorkOrderAttachmentWorkspace(oss, () => Promise.resolve(edited))
    const working = [attachment]
    await workspace.editImage(attachment, new UploadCancelToken(), undefined, callbacks(working))
    // Closing comes before the return because the edit directory is expected to be gone only after
    // it.
    await workspace.close()
    return { oss, working }
  }

  it('deletes the old object of a picture this form stored', async () => {
    // Owned by the form and stored under an object key: both hold here, and the two cases below
    // each break one of them.
    const { oss, working } = await edit({ url: 'work-order/submit/old.jpg', type: 0, videoUrl: undefined, ownedUpload: true })
    expect([working[0]!.url, oss.deleted]).toEqual(['work-order/submit/new-1.jpg', ['work-order/submit/old.jpg']])
  })

  it.each([
    ['a picture loaded with the work order', { url: 'work-order/submit/old.jpg', type: 0, videoUrl: undefined, ownedUpload: false }],
    ['a full address', { url: 'https://example.com/old.jpg', type: 0, videoUrl: undefined, ownedUpload: true }],
  ])('never deletes %s', async (_name, attachment) => {
    const oss = storage()
    const workspace = new WorkOrderAttachmentWorkspace(oss, () => picture({ directory: Directory.Data, path: 'edited/drawn.jpg' }))
    const working = [attachment]
    const source = await picture()
    // A local source is passed here, where the edit helper passes undefined.
    await workspace.editImage(attachment, new UploadCancelToken(), source, callbacks(working))
    expect(oss.deleted).toEqual([])
  })

  it('removes the edit directory once the preview closes', async () => {
    await edit({ url: 'work-order/submit/old.jpg', type: 0, videoUrl: undefined, ownedUpload: true })
    const left = (await listStorageAreaEntries(PrivateDirectory.attachmentEdit)).filter((entry) => entry.name.startsWith('work_order_edit_'))
    expect(left).toEqual([])
  })

  it('does nothing for a video', async () => {
    const oss = storage()
    // The editor rejects if it is ever called, so a video that reached it could not yield a drawn
    // file.
    const workspace = new WorkOrderAttachmentWorkspace(oss, () => Promise.reject(new Error('never opened')))
    const video: WorkOrderFormAttachment = { url: 'v.jpg', type: 1, videoUrl: 'v.mp4', ownedUpload: false }
    expect(await workspace.editImage(video, new UploadCancelToken(), undefined, callbacks([video]))).toBeUndefined()
    expect(oss.uploadedFrom).toEqual([])
  })
})

