// The lost change's rule: after a lost answer the server is read before anything goes out again.

import { describe, expect, it, vi } from 'vitest'

import { goneByRead, LostChange } from './lost-change.ts'
import { Result } from './result.ts'

const LOST = Result.failure<never>('网络连接失败', 'CONNECTION_ERROR')

/** A record whose state the change sets when it `applies`; its answer is lost unless `answers`; looks fail while `blind`. */
function server(applies: boolean, answers = false) {
  const state = { changed: false, sends: 0, looks: 0, blind: 0 }
  return {
    state,
    change: () => {
      state.sends += 1
      if (applies) state.changed = true
      return Promise.resolve(answers ? Result.success(null) : LOST)
    },
    /** A change that always answers, and sets the record. */
    answeredChange: () => {
      state.sends += 1
      state.changed = true
      return Promise.resolve(Result.success(null))
    },
    look: () => {
      state.looks += 1
      if (state.blind > 0) {
        state.blind -= 1
        return Promise.resolve(LOST)
      }
      return Promise.resolve(Result.success(state.changed))
    },
  }
}

describe('a change whose answer was lost', () => {
  it.each([
    { case: 'made on the server', applies: true, outcome: 'applied' },
    { case: 'never made', applies: false, outcome: 'absent' },
  ])('when $case, ends $outcome after one look', async ({ applies, outcome }) => {
    const backend = server(applies)
    const lost = new LostChange()
    let told = 0
    const sent = await lost.send(backend.change, backend.look, () => (told += 1))
    expect([sent, told, backend.state.looks, lost.isPending]).toEqual([{ kind: 'lost', outcome }, 1, 1, false])
  })

  it('answered, neither looks nor stays pending', async () => {
    const backend = server(true, true)
    const lost = new LostChange()
    const sent = await lost.send(backend.change, backend.look, () => {})
    expect([sent.kind, backend.state.looks, lost.isPending]).toEqual(['answered', 0, false])
  })
})

describe('a second tap while a lost change is unknown', () => {
  it('looks again first and, finding the change made, sends nothing', async () => {
    const backend = server(true)
    backend.state.blind = 1
    const lost = new LostChange()
    expect(await lost.send(backend.change, backend.look, () => {})).toEqual({ kind: 'lost', outcome: 'unknown' })
    expect(lost.isPending).toBe(true)
    expect(await lost.send(backend.change, backend.look, () => {})).toEqual({ kind: 'lost', outcome: 'applied' })
    expect([backend.state.sends, backend.state.looks, lost.isPending]).toEqual([1, 2, false])
  })

  it('sends nothing while the look still fails', async () => {
    const backend = server(true)
    backend.state.blind = 2
    const lost = new LostChange()
    await lost.send(backend.change, backend.look, () => {})
    expect(await lost.send(backend.change, backend.look, () => {})).toEqual({ kind: 'lost', outcome: 'unknown' })
    expect([backend.state.sends, lost.isPending]).toEqual([1, true])
  })

  it('sends again once the look finds the change not made', async () => {
    const backend = server(false)
    backend.state.blind = 1
    const lost = new LostChange()
    await lost.send(backend.change, backend.look, () => {})
    const again = await lost.send(backend.change, backend.look, () => {})
    expect([again, backend.state.sends]).toEqual([{ kind: 'lost', outcome: 'absent' }, 2])
  })
})

describe('a later tap while an earlier lost change is unknown', () => {
  // The earlier tap asked for 'A'; its answer was lost and its look failed. The later tap asks for 'A' or 'B' and gets
  // its answer; the earlier change's second look finds it made, not made, or fails again.
  it.each([
    { asks: 'A', earlier: 'made', sent: ['A'], outcome: { kind: 'lost', outcome: 'applied' }, pending: false },
    { asks: 'A', earlier: 'not made', sent: ['A', 'A'], outcome: { kind: 'answered', result: Result.success(null) }, pending: false },
    { asks: 'A', earlier: 'not seen', sent: ['A'], outcome: { kind: 'lost', outcome: 'unknown' }, pending: true },
    { asks: 'B', earlier: 'made', sent: ['A', 'B'], outcome: { kind: 'answered', result: Result.success(null) }, pending: false },
    { asks: 'B', earlier: 'not made', sent: ['A', 'B'], outcome: { kind: 'answered', result: Result.success(null) }, pending: false },
    { asks: 'B', earlier: 'not seen', sent: ['A'], outcome: { kind: 'lost', outcome: 'unknown' }, pending: true },
  ])('asking for $asks with the earlier one $earlier, sends $sent', async ({ asks, earlier, sent, outcome, pending }) => {
    const backend = server(earlier === 'made')
    backend.state.blind = earlier === 'not seen' ? 2 : 1
    const asked: string[] = []
    const lost = new LostChange()
    await lost.send(() => (asked.push('A'), backend.change()), backend.look, () => {}, 'A')
    const later = await lost.send(() => (asked.push(asks), Promise.resolve(Result.success(null))), backend.look, () => {}, asks)
    expect([later, asked, lost.isPending]).toEqual([outcome, sent, pending])
  })
})

describe('the ends of a change whose answer was lost', () => {
  // The first tap asked for 'A'; its answer was lost and its look was held, or failed. A retry asking for `asks` went
  // meanwhile; then each end looks once more, the first's before the retry's. 'told' is nothing: the look that
  // settled the change told it, or a later change took its place.
  it.each([
    { moment: 'the retry finds the change made while the first look is held, and that read then fails', held: true, asks: 'A', made: true, ends: ['applied', 'applied', 'told', 'applied'], sent: 1 },
    { moment: 'the retry asks for another value while the first look is held', held: true, asks: 'B', made: true, ends: ['applied', 'answered', 'told', undefined], sent: 2 },
    { moment: 'the first look fails, then the retry finds the change not made and sends it', held: false, asks: 'A', made: false, ends: ['unknown', 'answered', 'told', undefined], sent: 2 },
    { moment: 'the retry finds the change not made while the first look is held, and sends it', held: true, asks: 'A', made: false, ends: ['unknown', 'answered', 'told', undefined], sent: 2 },
    { moment: 'no retry: the end looks again and finds the change made', held: false, asks: undefined, made: true, ends: ['unknown', undefined, 'applied', undefined], sent: 1 },
    { moment: 'no retry: the end looks again and finds it not made', held: false, asks: undefined, made: false, ends: ['unknown', undefined, 'absent', undefined], sent: 1 },
  ])('when $moment, the ends tell $ends', async ({ held, asks, made, ends, sent }) => {
    const backend = server(made)
    let release: (answered: boolean) => void = () => undefined
    const firstLook = held ? () => new Promise<Result<boolean>>((resolve) => (release = (answered) => resolve(answered ? Result.success(made) : LOST))) : () => Promise.resolve(LOST)
    const lost = new LostChange()
    let looks = 0
    // the first change's own look is held or fails; every later one reads the server
    const look = () => (looks++ === 0 ? firstLook() : backend.look())
    const sending = lost.send(backend.change, look, () => {}, 'A')
    await vi.waitFor(() => expect(lost.isPending).toBe(true))
    const first = held ? undefined : await sending
    const retried = asks === undefined ? undefined : await lost.send(backend.answeredChange, look, () => {}, asks)
    release(false)
    const firstEnd = first ?? (await sending)
    const told: (string | undefined)[] = [firstEnd.kind === 'lost' ? firstEnd.outcome : 'answered', retried && (retried.kind === 'lost' ? retried.outcome : 'answered')]
    for (const end of [firstEnd, retried]) told.push(end?.kind === 'lost' ? await lost.lookAgain(end) : undefined)
    expect([told, backend.state.sends]).toEqual([ends, sent])
  })
})

describe('a deletion looked at by reading the record', () => {
  const UNKNOWN_DEVICE = { code: '500', message: '设备不存在' }
  it.each([
    { read: Result.success({}), missing: UNKNOWN_DEVICE, gone: false },
    { read: Result.failure('设备不存在', '500'), missing: UNKNOWN_DEVICE, gone: true },
    { read: Result.failure('工单不存在', '404'), missing: { code: '404' }, gone: true },
    { read: Result.failure('系统繁忙', '500'), missing: UNKNOWN_DEVICE, gone: undefined },
    { read: Result.failure('服务器错误 502', 'HTTP_502'), missing: { code: '404' }, gone: undefined },
    { read: LOST, missing: { code: '404' }, gone: undefined },
    { read: Result.failure('设备详情返回格式错误'), missing: UNKNOWN_DEVICE, gone: undefined },
  ])('reads $read.code "$read.message" as gone: $gone', ({ read, missing, gone }) => {
    const look = goneByRead(read, missing)
    expect(look.isSuccess ? look.data : undefined).toBe(gone)
  })
})
