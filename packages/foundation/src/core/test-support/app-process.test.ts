// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import http from 'node:http'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { freshStorage } from '../storage/test-support/storage-fixture.ts'
import { AppProcess } from './app-process.ts'

// A server that holds every request until released, and counts the ones that reached it by path.
let server: Server
let base = ''
let release = (): void => undefined
const arrived: string[] = []

// Storage is renewed and the arrivals emptied before the server starts, so no test sees the
// requests or data of the one before.
beforeEach(async () => {
  await freshStorage()
  arrived.length = 0
  // The promise executor runs at once, so `release` is already this test's own before the server
  // can take a request.
  const released = new Promise<void>((resolve) => (release = resolve))
  server = http.createServer((incoming: IncomingMessage, answer: ServerResponse) => {
    // The test page (happy-dom) fetches from an origin of its own and asks first.
    answer.setHeader('Access-Control-Allow-Origin', '*')
    // Preflight requests are answered at once and left out of `arrived`, which would otherwise
    // hold some paths twice.
    if (incoming.method === 'OPTIONS') return void answer.end()
    arrived.push(incoming.url ?? '')
    // Once released, the promise stays resolved, so requests that arrive later are answered
    // without being held.
    void released.then(() => answer.end(`answer of ${incoming.url ?? ''}`))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterEach(async () => {
  // Held answers are let go and the connections closed first, because `server.close` calls back
  // only when no connection remains.
  release()
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Goes through `http.request`, the path that AppProcess patches separately from `fetch`, so both
 * kinds of request are covered.
 */
function nodeGet(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const sent = http.request(`${base}${path}`, (message) => {
      let text = ''
      message.on('data', (piece: Buffer) => (text += piece.toString()))
      message.on('end', () => resolve(text))
    })
    sent.on('error', reject)
    sent.end()
  })
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve) => {
    const opening = indexedDB.open('killed-app-probe', 1)
    opening.onupgradeneeded = () => opening.result.createObjectStore('notes')
    opening.onsuccess = () => resolve(opening.result)
  })
}

/**
 * Resolves on the transaction's `complete` event, not on the success of `put`, so the value is
 * committed by then.
 */
function written(db: IDBDatabase, key: string, value: string): Promise<void> {
  return new Promise((resolve) => {
    const transaction = db.transaction('notes', 'readwrite')
    transaction.objectStore('notes').put(value, key)
    transaction.oncomplete = () => resolve()
  })
}

function readNote(db: IDBDatabase, key: string): Promise<unknown> {
  return new Promise((resolve) => {
    const reading = db.transaction('notes').objectStore('notes').get(key)
    reading.onsuccess = () => resolve(reading.result)
  })
}

describe('a killed app', () => {
  it('fires none of its timers, and the next process\'s fire', async () => {
    const app = new AppProcess()
    const fired: string[] = []
    app.run(() => {
      setTimeout(() => fired.push('timeout'), 0)
      setInterval(() => fired.push('interval'), 0)
    })
    await app.kill()
    // Set outside `run`, so this timer has no owner and fires normally. Two turns are awaited to
    // give a surviving interval the chance to show itself.
    setTimeout(() => fired.push('next'), 0)
    await nextTurn()
    await nextTurn()
    expect(fired).toEqual(['next'])
  })

  it('hears no answer of a request under way and sends none that its code starts afterwards; the next process is answered', async () => {
    const app = new AppProcess()
    const heard: string[] = []
    let goOn = (): void => undefined
    const afterKill = new Promise<void>((resolve) => (goOn = resolve))
    app.run(() => {
      void fetch(`${base}/fetched`).then(async (answer) => heard.push(await answer.text()))
      void nodeGet('/uploaded').then((text) => heard.push(text))
      // each started on its own: one chained behind the other would never start, as the first is never answered
      void afterKill.then(async () => heard.push(await (await fetch(`${base}/later`)).text()))
      void afterKill.then(async () => heard.push(await nodeGet('/later-upload')))
    })
    // Both requests must have reached the server before the kill, or the test would not cover
    // requests under way. Sorting removes the dependence on which arrives first.
    await vi.waitFor(() => expect(arrived.sort()).toEqual(['/fetched', '/uploaded']))
    await app.kill()
    // The continuations were registered inside `run`, so they still belong to the killed process
    // when they start now, and their requests must not go out.
    goOn()
    release()

    expect([await (await fetch(`${base}/next`)).text(), await nodeGet('/next-upload')]).toEqual(['answer of /next', 'answer of /next-upload'])
    await nextTurn()
    expect([heard, arrived.sort()]).toEqual([[], ['/fetched', '/next', '/next-upload', '/uploaded']])
  })

  it('ends the storage work it has under way before the next process starts, and writes nothing after a timer', async () => {
    const db = await openDatabase()
    const app = new AppProcess()
    // Not awaited, since it can never finish: the kill ends the timer it waits on, and the third
    // write stays behind that.
    void app.run(async () => {
      await written(db, 'first', 'kept')
      await written(db, 'second', 'kept')
      await new Promise((resolve) => setTimeout(resolve, 0))
      await written(db, 'after a timer', 'lost')
    })
    // The kill waits until no storage work is open, then one more turn, so the second write,
    // started when the first ends, is waited for too.
    await app.kill()
    await nextTurn()

    expect(await Promise.all(['first', 'second', 'after a timer'].map((key) => readNote(db, key)))).toEqual(['kept', 'kept', undefined])
    db.close()
  })

  it('runs nothing once killed', async () => {
    const app = new AppProcess()
    await app.kill()
    expect(() => app.run(() => 1)).toThrow('a killed app runs nothing')
  })
})
