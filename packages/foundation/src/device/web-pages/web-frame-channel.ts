// What both browser web view engines share: the back list they keep, the scripts waiting for a page's answer, and
// the reading of what a page's frame posts.

import type { ConsoleLevel, ConsoleMessage, WebViewListener } from './web-view-engine.ts'

/** The script ran into an error in the page, or no page was there to run it. */
export class WebPageScriptError extends Error {
  override readonly name = 'WebPageScriptError'
}

const CONSOLE_LEVELS: readonly ConsoleLevel[] = ['debug', 'log', 'info', 'warning', 'error']

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

export function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

// What the frame receives must survive the copy into it; the page gets JSON data, as from a phone's web view.
function asJsonData(value: unknown): unknown {
  const json = JSON.stringify(value)
  return json === undefined ? null : (JSON.parse(json) as unknown)
}

/** The console line a frame posted, with an unknown level read as "log". */
export function consoleMessageOf(data: Record<string, unknown>): ConsoleMessage {
  return {
    level: CONSOLE_LEVELS.find((level) => level === data.level) ?? 'log',
    message: typeof data.message === 'string' ? data.message : '',
  }
}

/** Runs the handler a page called and gives the answer to post back: its value as JSON data, or its failure. */
export async function answerHandlerCall(listener: WebViewListener, call: Record<string, unknown>): Promise<Record<string, unknown>> {
  const name = typeof call.name === 'string' ? call.name : ''
  const args = Array.isArray(call.args) ? (call.args as unknown[]) : []
  try {
    return { kind: 'handlerAnswer', id: call.id, value: asJsonData(await listener.callHandler(name, args)) }
  } catch (error) {
    return { kind: 'handlerAnswer', id: call.id, error: describeFailure(error) }
  }
}

/** The addresses the view went through, and where it stands among them. */
export class WebViewBackList {
  private readonly entries: string[] = []
  private index = -1

  /** A new address after the current one; whatever lay ahead of it is dropped. */
  push(url: string): void {
    this.entries.splice(this.index + 1, Infinity, url)
    this.index = this.entries.length - 1
  }

  get current(): string | undefined {
    return this.entries[this.index]
  }

  /** The address the current entry ended at (after redirects). */
  replaceCurrent(url: string): void {
    if (this.index >= 0) this.entries[this.index] = url
  }

  get canGoBack(): boolean {
    return this.index > 0
  }

  /** Steps back and gives the address to show, or nothing at the first entry. */
  back(): string | undefined {
    if (this.index <= 0) return undefined
    this.index -= 1
    return this.entries[this.index]
  }
}

interface PendingScript {
  resolve(value: unknown): void
  reject(error: Error): void
}

/** Scripts sent to a page, each waiting under its id for the page's answer. */
export class PendingScripts {
  private readonly pending = new Map<number, PendingScript>()
  private lastId = 0

  /** Waits for the answer to a script that `send` posts under the id it is given; `limitMs` stops the wait. */
  run(send: (id: number) => void, limitMs?: number): Promise<unknown> {
    this.lastId += 1
    const id = this.lastId
    return new Promise((resolve, reject) => {
      const timer = limitMs === undefined ? undefined : setTimeout(() => {
        this.pending.delete(id)
        reject(new WebPageScriptError('the page did not answer the script'))
      }, limitMs)
      const settle = (): void => {
        clearTimeout(timer)
        this.pending.delete(id)
      }
      this.pending.set(id, {
        resolve: (value) => {
          settle()
          resolve(value)
        },
        reject: (error) => {
          settle()
          reject(error)
        },
      })
      send(id)
    })
  }

  /** Settles the script a page's "evaluated" message answers. */
  settle(answer: Record<string, unknown>): void {
    const script = this.pending.get(typeof answer.id === 'number' ? answer.id : -1)
    if (!script) return
    if (typeof answer.error === 'string') script.reject(new WebPageScriptError(answer.error))
    else script.resolve(answer.value ?? null)
  }

  /** The page left: nothing it was asked will be answered. */
  rejectAll(): void {
    const waiting = [...this.pending.values()]
    this.pending.clear()
    for (const script of waiting) script.reject(new WebPageScriptError('the page left before the script answered'))
  }
}
