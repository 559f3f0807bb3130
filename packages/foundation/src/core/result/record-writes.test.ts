// A record's writes for one session: a lost answer announced only in the session it was sent in, and a look that
// settles nothing having the record's pages read the server again once the user has left the page it ran on.

import { afterEach, describe, expect, it } from 'vitest'

import { setAppNavigator } from '../navigation/navigation-context.ts'
import { StackNavigator } from '../navigation/stack-navigator.ts'
import { sessionGeneration } from '../session/session-generation.ts'
import { RecordWriteKind } from './record-writes.ts'
import { Result } from './result.ts'

const LOST = Result.failure<never>('网络连接失败', 'CONNECTION_ERROR')

afterEach(() => setAppNavigator(undefined))

describe('a lost answer', () => {
  it.each([
    { case: 'in the session it was sent in', logsOut: false, announced: 1 },
    { case: 'after a logout while it went', logsOut: true, announced: 0 },
  ])('is announced $case', async ({ logsOut, announced }) => {
    const writes = new RecordWriteKind('test-records').writesOf('r1')
    let told = 0
    const send = () => {
      if (logsOut) sessionGeneration.advance()
      return Promise.resolve(LOST)
    }
    await writes.lostCreate<string>('add').send('sent', send, () => Promise.resolve(Result.success<readonly string[]>([])), () => (told += 1), [])
    await writes.lostChange('edit').send(send, () => Promise.resolve(Result.success(false)), () => (told += 1))
    expect(told).toBe(announced * 2)
  })
})

describe('a look that settles nothing', () => {
  it.each([
    { case: 'once the page it ran on has gone', logsOut: false, followed: [['r1', true]] },
    { case: 'not at all once the session it ran in has ended', logsOut: true, followed: [] },
  ])('has the pages of the record read the server again $case', async ({ logsOut, followed }) => {
    const navigator = new StackNavigator(['/list', '/record'].map((name) => ({ name, page: () => Promise.resolve({}) })), undefined, undefined)
    void navigator.offAllNamed('/list')
    setAppNavigator(navigator)
    void navigator.toNamed('/record')
    const page = navigator.current!
    const kind = new RecordWriteKind('test-records')
    const heard: [string, boolean][] = []
    kind.onChanged((key) => void heard.push([key, page.scope.isReleased]))
    const lost = kind.writesOf('r1').lostChange('edit')
    await lost.send(() => Promise.resolve(LOST), () => Promise.resolve(LOST), () => undefined)
    expect(heard).toEqual([])
    if (logsOut) sessionGeneration.advance()
    navigator.back()
    // the pages follow in a microtask after the leave: every one has run before the next task
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(heard).toEqual(followed)
  })
})
