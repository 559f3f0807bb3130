import { beforeEach, describe, expect, it, vi } from 'vitest'

// Settling happens once per process, so every case starts from fresh modules.
async function freshStart() {
  vi.resetModules()
  const [settled, firstPage] = await Promise.all([import('./startup-settled.ts'), import('@foundation/core/navigation/first-page.ts')])
  let isSettled = false
  void settled.startupSettled.then(() => (isSettled = true))
  return { ...settled, ...firstPage, isSettled: () => isSettled }
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve))

let start: Awaited<ReturnType<typeof freshStart>>

beforeEach(async () => {
  start = await freshStart()
})

describe('start-up settling', () => {
  it('waits past the splash page and settles once the next page has drawn', async () => {
    start.markPageShown('/auth/splash')
    await nextTask()
    expect(start.isSettled()).toBe(false)
    start.markPageShown('/auth/login')
    await vi.waitFor(() => expect(start.isSettled()).toBe(true))
  })

  it('settles as soon as the consent dialog is up over the splash page', async () => {
    start.markPageShown('/auth/splash')
    start.markConsentDialogShown()
    await nextTask()
    expect(start.isSettled()).toBe(true)
  })
})
