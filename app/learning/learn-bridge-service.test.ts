/*
 * Checks how attachments from an async source reach the page and which reply ends the call. A
 * generator stands in for the camera or album, and a callback that records each JSON text stands
 * in for the page. The last test adds `runLearnBridgeOperation` around the collecting, since that
 * wrapper is what turns a throw into a reply.
 */
import { describe, expect, it } from 'vitest'

import type { LearnAttachment } from './learn-attachment.ts'
import { runLearnBridgeOperation } from './learn-bridge.ts'
import { collectLearnAttachments } from './learn-bridge-service.ts'

/**
 * `failAfter` is the index that throws: with 1, item 0 is yielded and the request for item 1
 * fails. Left out, it equals no index and all items come through.
 */
async function* attachments(items: readonly LearnAttachment[], failAfter?: number): AsyncGenerator<LearnAttachment> {
  for (const [index, item] of items.entries()) {
    if (index === failAfter) throw new Error('Upload image failed')
    yield await Promise.resolve(item)
  }
}

const PHOTOS: LearnAttachment[] = ['a', 'b', 'c'].map((name) => ({ type: 'image', url: `https://oss.example.cn/store-task/submit/${name}.jpg` }))

describe('collecting attachments', () => {
  it('hands three album photos to the page in picking order, then replies 200', async () => {
    const delivered: string[] = []
    const reply = await collectLearnAttachments(attachments(PHOTOS), (payload) => {
      delivered.push(payload)
      return Promise.resolve()
    })
    expect(reply).toEqual({ status: '200' })
    expect(delivered.map((payload) => (JSON.parse(payload) as { url: string }).url)).toEqual(PHOTOS.map((photo) => photo.url))
    expect(JSON.parse(delivered[0]!)).toEqual({ type: '0', url: PHOTOS[0]!.url, networkUrl: PHOTOS[0]!.url })
  })

  // An empty source never calls the callback, so the count stays 0 and the reply is the cancelled
  // one.
  it('replies 204 cancelled when the picker closed without a choice', async () => {
    expect(await collectLearnAttachments(attachments([]), () => Promise.resolve())).toEqual({ status: '204', message: 'cancelled' })
  })

  it('gives a video its cover as url and the video as videoUrl', async () => {
    const delivered: string[] = []
    await collectLearnAttachments(attachments([{ type: 'video', url: 'c.jpg', videoUrl: 'v.mp4' }]), (payload) => {
      delivered.push(payload)
      return Promise.resolve()
    })
    expect(JSON.parse(delivered[0]!)).toEqual({ type: '1', url: 'c.jpg', networkUrl: 'c.jpg', videoUrl: 'v.mp4' })
  })

  // The first photo is delivered before the second fails, and nothing takes it back: one delivery,
  // then the 400 reply. The "after" hook must run on this path too, or a page's busy counter would
  // stay raised.
  it('ends with operation_failed on an upload failure, keeping what the page already got', async () => {
    const delivered: string[] = []
    const ends: string[] = []
    const reply = await runLearnBridgeOperation(
      () => collectLearnAttachments(attachments(PHOTOS, 1), (payload) => Promise.resolve(void delivered.push(payload))),
      () => ends.push('before'),
      () => ends.push('after'),
    )
    expect(reply).toEqual({ status: '400', message: 'operation_failed', toastKey: 'learn.operation_failed' })
    expect([delivered.length, ends]).toEqual([1, ['before', 'after']])
  })
})
