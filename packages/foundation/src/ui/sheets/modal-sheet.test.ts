// @vitest-environment happy-dom

import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'

import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'

import { openModalSheet } from './modal-sheet.ts'
import type { ModalSheet } from './modal-sheet.ts'

const picker = (choice: string) => (sheet: ModalSheet<string>) =>
  h('button', { 'data-key': 'pick', onClick: () => sheet.close(choice) }, choice)
const Page = { render: () => null }

const openSheets = () => document.body.querySelectorAll('[data-key="pick"]').length

afterEach(() => {
  setAppNavigator(undefined)
  resetLocator()
  document.body.innerHTML = ''
})

describe('openModalSheet', () => {
  it('answers what the content closes it with and leaves nothing behind', async () => {
    const answer = openModalSheet(picker('north'), { height: '76vh' })
    await flushPromises()
    document.body.querySelector<HTMLElement>('[data-key="pick"]')?.click()
    await expect(answer).resolves.toBe('north')
    await expect.poll(openSheets).toBe(0)
  })

  it('answers nothing when the barrier is tapped', async () => {
    const answer = openModalSheet(picker('north'))
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await expect(answer).resolves.toBeUndefined()
  })

  it('takes the system back from the page while open and gives it back once closed', async () => {
    const navigator = new StackNavigator([{ name: '/home', page: () => Promise.resolve(Page) }], undefined, undefined)
    void navigator.offAllNamed('/home')
    setAppNavigator(navigator)
    const pagePresses: string[] = []
    navigator.interceptBack(navigator.current!, () => pagePresses.push('page'))

    const answer = openModalSheet(picker('north'))
    await flushPromises()
    navigator.handleSystemBack()
    await expect(answer).resolves.toBeUndefined()
    expect(pagePresses).toEqual([])

    navigator.handleSystemBack()
    expect(pagePresses).toEqual(['page'])
  })

  it('stays open on the system back while its content refuses it, and closes on the next press once allowed', async () => {
    const navigator = new StackNavigator([{ name: '/home', page: () => Promise.resolve(Page) }], undefined, undefined)
    void navigator.offAllNamed('/home')
    setAppNavigator(navigator)
    const pagePresses: string[] = []
    navigator.interceptBack(navigator.current!, () => pagePresses.push('page'))
    let held: ModalSheet<string> | undefined
    let settled = false

    const answer = openModalSheet<string>((sheet) => {
      held = sheet
      return picker('north')(sheet)
    })
    void answer.then(() => (settled = true))
    await flushPromises()
    held!.refuseBack(true)
    navigator.handleSystemBack()
    await flushPromises()
    expect(settled).toBe(false)
    expect(held!.isOpen.value).toBe(true)

    held!.refuseBack(false)
    navigator.handleSystemBack()
    await expect(answer).resolves.toBeUndefined()
    expect(pagePresses).toEqual([])
  })
})
