// The learning area over real sockets: the web application's pages, the second origin, the direct files and the
// study center's endpoints.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

let server: DevServer
const LEARNER_ID = '1790000000000100170'

// Each test gets a server of its own, so objects stored by one test are not there in the next. The
// check for an empty bucket below depends on that.
beforeEach(async () => {
  server = await startDevServer()
})
afterEach(() => server.close())

/**
 * Reads an endpoint as the learner and hands back only the envelope's data. The code is compared
 * as the text "0", so a refused request fails the calling test here and not later on a missing
 * field.
 */
async function data<T>(path: string): Promise<T> {
  const response = await fetch(`${server.url}${path}`, { headers: { Authorization: demoToken(LEARNER_ID) } })
  const envelope = (await response.json()) as Envelope<T>
  expect(envelope.code).toBe('0')
  return envelope.data
}

interface ResourcePage {
  content: { id: string; name: string; type: number; url: string }[]
  totalElements: number
}

describe('the learning web application', () => {
  it('serves the helper first, then the contract functions and the link to the second origin', async () => {
    const page = await fetch(`${server.url}/mobile/learning-center`).then((response) => response.text())
    // Position in the text stands for order of execution: the helper's tag is in the head, the
    // contract functions are in the script at the end of the body.
    expect(page.indexOf('/web-view-helper.js')).toBeLessThan(page.indexOf('updateUrlAndToken'))
    for (const part of ['window.routeBack', 'window.getPictureCallback', 't-navbar__content', 'openAlbum']) expect(page).toContain(part)
    // The address is taken from the script's assignment, as the link's own href in the markup is
    // just "#" until the script has run.
    const foreign = /foreign-link'\)\.href = "([^"]+)"/.exec(page)?.[1] ?? ''
    expect(new URL(foreign).origin).not.toBe(server.url)
    const foreignPage = await fetch(foreign).then((response) => response.text())
    expect(foreignPage).toContain('合作网站')
  })

  it('redirects to the second origin', async () => {
    // Without manual redirect handling fetch would follow the answer, and the 302 and its location
    // header could not be seen.
    const away = await fetch(`${server.url}/mobile/learning-center/away`, { redirect: 'manual' })
    expect(away.status).toBe(302)
    const target = new URL(away.headers.get('location') ?? '')
    expect(target.origin).not.toBe(server.url)
    // A different host name alone would already make another origin, so the port is checked
    // separately.
    expect(target.port).not.toBe(String(server.port))
  })

  it('answers the store feedback page and an empty direct file', async () => {
    // A feedback form of its own, not the learning centre's tools.
    const feedback = await fetch(`${server.url}/mobile/store-feedback?time=1`).then((response) => response.text())
    expect(feedback).toContain('<title>门店反馈</title>')
    expect(feedback).toContain('反馈内容')
    expect(feedback).not.toContain('学习工具')
    // An empty file must answer as a success with zero bytes, not as a missing one.
    const empty = await fetch(`${server.url}/learning-files/empty-answer.pdf`)
    expect([empty.status, (await empty.arrayBuffer()).byteLength]).toEqual([200, 0])
  })

  it("shows the feedback page's handed picture through its own server, for the signed-in user only", async () => {
    const key = 'demo/store-task/submit/20261230/IMG_0101.png'
    const bytes = Buffer.from('a picture')
    // Puts the picture into the bucket through the control endpoint, which takes its bytes as
    // base64 inside JSON. The key is encoded because its slashes travel in a query value here.
    const seeded = await fetch(`${server.url}/__devserver/object?key=${encodeURIComponent(key)}`, {
      method: 'PUT',
      headers: { 'X-Devserver-Control': '1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ base64: bytes.toString('base64'), contentType: 'image/png' }),
    })
    expect(seeded.status).toBe(200)
    // The bucket is addressed by host name on the server's own port, with the key as the path.
    const address = `http://kvt-demo-bucket.localhost:${server.port}/${key}`
    const page = await fetch(`${server.url}/mobile/store-feedback?time=1`).then((response) => response.text())
    // The path is read out of the served script, so the test asks for what the page itself would
    // ask for.
    const picturePath = /fetch\("([^"]+)" \+ '\?url='/.exec(page)?.[1] ?? ''
    const read = (url: string, authorization?: string) =>
      fetch(`${server.url}${picturePath}?url=${encodeURIComponent(url)}`, { headers: authorization ? { Authorization: authorization } : {} })
    const picture = await read(address, demoToken(LEARNER_ID))
    expect([picture.status, picture.headers.get('content-type'), Buffer.from(await picture.arrayBuffer()).toString()]).toEqual([200, 'image/png', 'a picture'])
    expect((await read(address)).status).toBe(401)
    // The same key with a valid token, but under a host that is not the bucket's, is answered as
    // not found.
    expect((await read(`http://elsewhere.localhost:${server.port}/${key}`, demoToken(LEARNER_ID))).status).toBe(404)
  })
})

describe('the study center', () => {
  it('puts the resources\' files into the bucket with the first list only', async () => {
    // Has to be checked before the first list request, since that request is what fills the
    // bucket.
    expect(server.tenant.storageObjects.size).toBe(0)
    await data<ResourcePage>('/api/study-center/studyResource/pageQuery?page=0&size=10')
    expect(server.tenant.storageObjects.get('learning/pdf/fire-safety.pdf')?.contentType).toBe('application/pdf')
  })

  it('pages through the resources ten at a time', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map((page) => data<ResourcePage>(`/api/study-center/studyResource/pageQuery?page=${page}&size=10`)))
    // Pages count from zero: 27 resources give 10, 10 and 7, and a page past the end is an empty
    // list, not an error.
    expect(pages.map((page) => page.content.length)).toEqual([10, 10, 7, 0])
    expect(pages[0]!.totalElements).toBe(27)
    // The lengths alone would not reveal a resource listed twice in place of another; 27 distinct
    // ids do.
    expect(new Set(pages.flatMap((page) => page.content.map((resource) => resource.id))).size).toBe(27)
  })

  it('filters by a folder with its subfolders, and by name', async () => {
    const inOperations = await data<ResourcePage>('/api/study-center/studyResource/pageQuery?page=0&size=50&groupId=1790000000000700010')
    expect(inOperations.content.map((resource) => resource.name)).toContain('门店陈列示范图.png')
    const named = await data<ResourcePage>(`/api/study-center/studyResource/pageQuery?page=0&size=10&name=${encodeURIComponent('手册')}`)
    // An exact comparison, so it also fixes the order and rules out names that do not contain the
    // search text.
    expect(named.content.map((resource) => resource.name)).toEqual(['消防安全手册.pdf', '新员工手册.docx'])
  })

  it('gives direct files the stand-in address', async () => {
    const all = await data<ResourcePage>('/api/study-center/studyResource/pageQuery?page=0&size=50')
    const direct = all.content.find((resource) => resource.name === '旧版交接说明.txt')!
    // The address is built on the running server's own base, so it holds for whatever port the
    // server got.
    expect(direct.url).toBe(`${server.url}/learning-files/handover-gbk.txt`)
  })

  it('lists the folder tree under its lone root', async () => {
    const tree = await data<{ label: string; children: { label: string }[] }[]>('/api/study-center/studyResourceGroup/getBaseTreeList')
    // An exact list of one label, so a second root beside it would fail the test. The children's
    // order is checked in the same way below.
    expect(tree.map((node) => node.label)).toEqual(['全部分组'])
    expect(tree[0]!.children.map((node) => node.label)).toEqual(['门店运营', '安全培训', '新员工入门'])
  })
})
