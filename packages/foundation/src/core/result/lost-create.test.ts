// The lost create's rule: only a record that was not there before the send is taken for the lost one.

import { describe, expect, it } from 'vitest'

import { LostCreate } from './lost-create.ts'
import { Result } from './result.ts'

const LOST = Result.failure<never>('网络连接失败', 'CONNECTION_ERROR')

/** A server of record keys; the create adds one when `saves`, and its answer is lost either way. */
function server(keys: string[], saves: boolean) {
  let reads = 0
  return {
    get reads() {
      return reads
    },
    find: () => {
      reads += 1
      return Promise.resolve(Result.success<readonly string[]>([...keys]))
    },
    create: () => {
      if (saves) keys.push(`new-${keys.length}`)
      return Promise.resolve(LOST)
    },
  }
}

describe('a create whose answer was lost', () => {
  it.each([
    { case: 'an earlier record of the same kind, nothing saved', keys: ['old'], saves: false, outcome: 'absent', savedKey: undefined },
    { case: 'an earlier record of the same kind, the new one saved', keys: ['old'], saves: true, outcome: 'saved', savedKey: 'new-1' },
    { case: 'no earlier record, the new one saved', keys: [], saves: true, outcome: 'saved', savedKey: 'new-0' },
  ])('with $case, ends $outcome', async ({ keys, saves, outcome, savedKey }) => {
    const lost = new LostCreate<string>()
    const backend = server(keys, saves)
    const sent = await lost.send('order', backend.create, backend.find, () => {})
    expect([sent, lost.savedKey, backend.reads]).toEqual([{ kind: 'lost', outcome }, savedKey, 2])
  })

  it('takes the keys the form knows instead of reading them first', async () => {
    const lost = new LostCreate<string>()
    const backend = server(['old'], false)
    const sent = await lost.send('order', backend.create, backend.find, () => {}, [])
    expect([sent, backend.reads]).toEqual([{ kind: 'lost', outcome: 'saved' }, 1])
  })

  it('sends nothing when the records before it cannot be read', async () => {
    const lost = new LostCreate<string>()
    let created = 0
    const create = () => {
      created += 1
      return Promise.resolve(Result.success('id'))
    }
    const sent = await lost.send('order', create, () => Promise.resolve(LOST), () => {})
    expect([sent.kind, sent.kind === 'answered' && sent.result.code, created, lost.isPending]).toEqual(['answered', 'CONNECTION_ERROR', 0, false])
  })
})

describe('a retry of a create whose answer was lost', () => {
  it('sends nothing and stays pending while the earlier create cannot be looked for', async () => {
    const keys: string[] = []
    let finds = 0
    let created = 0
    // the look right after the lost answer and the one at the retry fail; every other look works
    const find = () => {
      finds += 1
      return Promise.resolve(finds === 2 || finds === 3 ? LOST : Result.success<readonly string[]>([...keys]))
    }
    const create = () => {
      created += 1
      keys.push(`new-${created}`)
      return Promise.resolve(LOST)
    }
    const lost = new LostCreate<string>()
    expect(await lost.send('order', create, find, () => {})).toEqual({ kind: 'lost', outcome: 'unknown' })
    const retry = await lost.send('order', create, find, () => {})
    expect([retry, created, keys, lost.isPending]).toEqual([{ kind: 'lost', outcome: 'unknown' }, 1, ['new-1'], true])
  })
})
