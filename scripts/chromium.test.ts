// Which Chromium the tests take: the one CHROMIUM_PATH names, alone when it is set, else the first one on PATH.

import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ensureChromium, findChromium } from './chromium.ts'

let root: string

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'chromium-'))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

function file(path: string, mode: number): string {
  const full = join(root, path)
  mkdirSync(join(full, '..'), { recursive: true })
  writeFileSync(full, '#!/bin/sh\n')
  chmodSync(full, mode)
  return full
}

describe('the Chromium of the tests', () => {
  it('is the first one on PATH when CHROMIUM_PATH is not set', () => {
    file('a/chromium', 0o644)
    const first = file('b/chromium-browser', 0o755)
    file('c/chromium', 0o755)
    vi.stubEnv('CHROMIUM_PATH', '')
    vi.stubEnv('PATH', ['a', 'b', 'c'].map((dir) => join(root, dir)).join(delimiter))
    expect(findChromium()).toBe(first)
  })

  it('is the one CHROMIUM_PATH names, before any on PATH', () => {
    const named = file('named/chrome', 0o755)
    file('bin/chromium', 0o755)
    vi.stubEnv('CHROMIUM_PATH', named)
    vi.stubEnv('PATH', join(root, 'bin'))
    expect(findChromium()).toBe(named)
  })

  it('stops the tests when CHROMIUM_PATH names no executable file, though PATH has one', () => {
    const named = file('named/chrome', 0o644)
    file('bin/chromium', 0o755)
    vi.stubEnv('CHROMIUM_PATH', named)
    vi.stubEnv('PATH', join(root, 'bin'))
    expect(findChromium()).toBeUndefined()
    expect(() => ensureChromium()).toThrow(`CHROMIUM_PATH is set to ${named}, which is not an executable file.`)
  })
})
