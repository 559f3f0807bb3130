// Headless Chromium driven over its DevTools pipe with only the commands a timing needs: no debugger domain is enabled
// in the pages (no console capture, no network events), so a page runs as on a phone with nothing attached. A driver
// such as Playwright enables the Runtime domain, which captures a stack trace for every console line, and the app logs
// its start-up step by step where the shell logs nothing.

import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// The flags a driver such as Playwright adds, so that a page in the background is not slowed down.
const DRIVER_ARGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--remote-debugging-pipe',
]

/** Launches Chromium with `args` and answers a connection: `send` a command (to a page with its session id), `close`. */
export function launchPipeBrowser(executablePath, args) {
  const profile = mkdtempSync(join(tmpdir(), 'kvt-bench-pipe-'))
  const child = spawn(executablePath, [...DRIVER_ARGS, `--user-data-dir=${profile}`, ...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  })
  const [toBrowser, fromBrowser] = [child.stdio[3], child.stdio[4]]
  const pending = new Map()
  const listeners = new Set()
  let nextId = 1
  let buffered = ''
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8')
    let end
    // Messages are JSON texts, each ended by a NUL character.
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end))
      buffered = buffered.slice(end + 1)
      const waiting = pending.get(message.id)
      if (waiting) {
        pending.delete(message.id)
        if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`))
        else waiting.resolve(message.result)
      } else {
        for (const listener of listeners) listener(message)
      }
    }
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  void exited.then(() => {
    for (const waiting of pending.values()) waiting.reject(new Error(`${waiting.method}: the browser has exited`))
    pending.clear()
  })

  function send(method, params = {}, sessionId) {
    const id = nextId++
    return new Promise((resolve, reject) => {
      pending.set(id, { method, resolve, reject })
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`)
    })
  }

  /** Resolves with the first event of `method` for which `accept` holds. */
  function nextEvent(method, accept = () => true) {
    return new Promise((resolve) => {
      const listener = (message) => {
        if (message.method !== method || !accept(message)) return
        listeners.delete(listener)
        resolve(message)
      }
      listeners.add(listener)
    })
  }

  async function close() {
    await send('Browser.close').catch(() => undefined)
    await exited
    rmSync(profile, { recursive: true, force: true })
  }

  return { send, nextEvent, close }
}

/**
 * Opens a page in a fresh browser context, as a phone of `viewport` at `deviceScaleFactor` with touch, in `locale`,
 * its CPU slowed `cpuRate` times, with `initScripts` (texts) run before any script of each document.
 */
export async function openPipePage(browser, { viewport, deviceScaleFactor, locale, cpuRate, initScripts = [] }) {
  const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true })
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId })
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true })
  const send = (method, params) => browser.send(method, params, sessionId)
  await send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor, mobile: true })
  await send('Emulation.setTouchEmulationEnabled', { enabled: true })
  await send('Emulation.setLocaleOverride', { locale })
  const { userAgent } = await browser.send('Browser.getVersion')
  await send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: locale })
  await send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  // The page domain runs the scripts added for new documents only once it is on; its events are of frames alone.
  await send('Page.enable')
  for (const source of initScripts) await send('Page.addScriptToEvaluateOnNewDocument', { source })

  return {
    /** Starts loading `url`; resolves once the navigation has committed. */
    navigate: (url) => send('Page.navigate', { url }),
    /** The value of an expression in the page, a promise awaited; rejects when it throws. */
    async evaluate(expression) {
      const { result, exceptionDetails } = await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
      if (exceptionDetails) throw new Error(`the page threw: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
      return result.value
    },
    close: () => browser.send('Target.disposeBrowserContext', { browserContextId }),
  }
}

/** Records a trace of the whole browser in `categories` while `action` runs; answers the trace's JSON text. */
export async function tracedPipe(browser, categories, action) {
  await browser.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReturnAsStream' })
  let text = ''
  try {
    await action()
  } finally {
    const complete = browser.nextEvent('Tracing.tracingComplete')
    await browser.send('Tracing.end')
    const { params } = await complete
    for (;;) {
      const { data, base64Encoded, eof } = await browser.send('IO.read', { handle: params.stream })
      text += base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data
      if (eof) break
    }
    await browser.send('IO.close', { handle: params.stream })
  }
  return text
}
