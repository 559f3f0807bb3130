// @vitest-environment happy-dom
// The attachment section of the handling panels: the add choices of each panel, the add tile's count, and the album
// pick limited to the places left.
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { MEDIA_PICKER_CHANNEL, PERMISSIONS_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import type { MediaPickerChannel, SimulatedAsset } from '@foundation/host/simulated/media-picker-channel.ts'
import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import type { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'

import WorkOrderPanelAttachments from './components/WorkOrderPanelAttachments.vue'
import { panelAddChoices } from './components/panel-add-choices.ts'
import { addFromAlbum } from './work-order-attachments.ts'
import type { AttachmentHost } from './work-order-attachments.ts'
import type { WorkOrderTypeConfig } from './work-order-detail-records.ts'

/**
 * Only the album flag varies and the other rules stay false, so a difference between two configs'
 * choices comes from that flag alone.
 */
const config = (isAllowAlbum: boolean): WorkOrderTypeConfig => ({ id: '1', isNeedUpload: false, isAllowAlbum, isNeedRemark: false, isAllowOverdueExecute: false })
/**
 * Keeps the choices in their order, so comparing the labels also pins which choice comes first and
 * that none is extra.
 */
const labels = (mode: 'rectify' | 'review', typeConfig: WorkOrderTypeConfig | undefined): string[] => panelAddChoices(mode, typeConfig).map((choice) => choice.labelKey)

describe('the add choices', () => {
  // A missing config must give the same choices as one that forbids the album: without type rules
  // the rectify panel gets no album.
  it.each([
    ['a type without album', config(false)],
    ['no type rules', undefined],
  ])('offer the rectify panel of %s only photo and video', (_name, typeConfig) => {
    // One entry covers both photo and video, so the list has a single label rather than two.
    expect(labels('rectify', typeConfig)).toEqual(['work_order.upload_capture'])
  })

  it('offer the album to the rectify panel where the type allows it', () => {
    // The album is added ahead of the capture choice, which itself stays unchanged.
    expect(labels('rectify', config(true))).toEqual(['work_order.upload_album', 'work_order.upload_capture'])
  })

  it('offer the review panel the album and photos only', () => {
    // The config forbids the album, yet it is expected here: the review panel's choices do not
    // follow that flag. Whole choices are compared because the photo-only mode does not show in a
    // label.
    expect(panelAddChoices('review', config(false))).toEqual([
      { labelKey: 'work_order.upload_album', source: 'album' },
      { labelKey: 'work_order.upload_camera', source: 'camera', mode: 'photoOnly' },
    ])
  })
})

describe('the add tile', () => {
  const files = (count: number) => Array.from({ length: count }, (_, index) => ({ url: `p${index}.jpg`, type: 0 }))

  // Both sides of the limit are checked: with 8 files one place is left and the tile shows the
  // count, with 9 the tile is not rendered at all.
  it('counts 8 of 9 and is gone at 9', () => {
    const eight = mount(WorkOrderPanelAttachments, { props: { attachments: files(8) }, global: { stubs: { OssImage: true, 'van-icon': true } } })
    expect(eight.find('[data-key="work-order-attachment-count"]').text()).toBe('8/9')
    const nine = mount(WorkOrderPanelAttachments, { props: { attachments: files(9) }, global: { stubs: { OssImage: true, 'van-icon': true } } })
    expect(nine.find('[data-key="work-order-attachment-add"]').exists()).toBe(false)
  })

  it('counts a file whose upload failed with the others and marks it', () => {
    // A kept file has an id and a local file instead of a url. It takes up a place too, so 2
    // uploaded and 1 kept read as 3/9.
    const kept = [{ id: 'k1', file: { directory: Directory.Cache, path: 'offline.jpg' }, isVideo: true, uncompressed: true }]
    const panel = mount(WorkOrderPanelAttachments, { props: { attachments: files(2), kept }, global: { stubs: { OssImage: true, AppImage: true, 'van-icon': true } } })
    expect(panel.find('[data-key="work-order-attachment-count"]').text()).toBe('3/9')
    expect(panel.find('[data-key="work-order-attachment-kept"]').text()).toBe(tr('common.upload_failed_mark'))
  })

  // The expected values are what emitted() returns: a list of calls, each a list of arguments.
  // [[1]] is one call with index 1, and undefined means the event was never emitted.
  it.each([
    ['an editable panel asks to remove the uploaded file and the kept one', false, { remove: [[1]], removeKept: [['k1']] }],
    ['a panel being submitted asks nothing', true, { remove: undefined, removeKept: undefined }],
  ])('at its remove marks, %s', async (_name, disabled, asked) => {
    const kept = [{ id: 'k1', file: { directory: Directory.Cache, path: 'offline.jpg' }, isVideo: true, uncompressed: true }]
    const panel = mount(WorkOrderPanelAttachments, { props: { attachments: files(2), kept, disabled }, global: { stubs: { OssImage: true, AppImage: true, 'van-icon': true } } })
    // The second mark is clicked so that the index 1 can be told from a fixed 0. An uploaded file
    // is named by its position, a kept one by its id.
    await panel.findAll('[data-key="work-order-attachment-delete"]')[1]!.trigger('click')
    await panel.find('[data-key="kept-upload-remove"]').trigger('click')
    expect({ remove: panel.emitted('remove'), removeKept: panel.emitted('removeKept') }).toEqual(asked)
  })
})

describe('the album pick', () => {
  let picker: MediaPickerChannel

  // Each test gets cleared app files and a new host, so assets queued and picks recorded in one
  // test do not reach the next.
  beforeEach(async () => {
    await clearAppFiles()
    const host = new SimulatedHost()
    installHostTransport(host)
    picker = await host.loadChannel<MediaPickerChannel>(MEDIA_PICKER_CHANNEL)
    // Both media permissions are granted beforehand, so what the tests see depends on the places
    // left and not on a permission answer.
    Object.assign(host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL).statuses, { photos: 'granted', videos: 'granted' })
  })

  // The index goes into the id, title, file name and last byte, so the assets differ in content as
  // well as in name.
  const asset = (index: number): SimulatedAsset => ({
    id: `IMG_${index}`,
    kind: 'image',
    title: `IMG_${index}.jpg`,
    width: 800,
    height: 600,
    createdAt: 1_700_000_000_000,
    file: { name: `IMG_${index}.jpg`, bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, index]) },
  })

  /** A panel holding `held` attachments that keeps what it is handed to upload. */
  function panelHolding(held: number): AttachmentHost & { uploaded: PickedMedia[] } {
    const uploaded: PickedMedia[] = []
    return {
      uploaded,
      context: { isMounted: true },
      isShown: () => true,
      // The count grows with each upload, as in a real panel: holding 7, it gives 8 after the
      // first file and 9 after the second.
      count: () => held + uploaded.length,
      begin: () => Promise.resolve(new UploadCancelToken()),
      end: () => {},
      // Records the media and reports success without any network, so the uploaded list shows
      // exactly what was handed over and in which order.
      upload: (media) => {
        uploaded.push(media)
        return Promise.resolve(true)
      },
      reportsEmptyBatch: true,
    }
  }

  it('asks a panel holding 7 for at most 2 and takes no more than 2 of what comes back', async () => {
    // Three assets are queued for 9 - 7 = 2 places. The count asked for and the files uploaded are
    // checked separately, since a limit in the request alone would not prove that a surplus asset
    // is dropped.
    picker.nextAssets = [asset(1), asset(2), asset(3)]
    const panel = panelHolding(7)
    await addFromAlbum(panel)
    expect(picker.picks.map((pick) => pick.args.maxCount)).toEqual([2])
    expect(panel.uploaded.map((media) => media.fileName)).toEqual(['IMG_1.jpg', 'IMG_2.jpg'])
  })

  it('opens no album for a full panel', async () => {
    // An asset is queued although none may be taken, so an album opened by mistake would have
    // something to hand over. The empty list of picks shows that no request was made.
    picker.nextAssets = [asset(1)]
    const panel = panelHolding(9)
    await addFromAlbum(panel)
    expect(picker.picks).toEqual([])
    expect(panel.uploaded).toEqual([])
  })
})
