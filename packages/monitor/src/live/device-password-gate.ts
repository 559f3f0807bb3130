// Asks for the device password when a TP-Link camera refuses the stored one, at most once per challenge, and sends the
// answer to the player.

import { watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { HostError } from '@foundation/host/transport.ts'

import { devicePasswordErrorText, PASSWORD_PROMPT_CLOSING_CODES } from '../errors/native-error-table.ts'
import type { ChannelAdapter } from '../player/channel-adapter.ts'
import type { ChannelPlayerState } from '../player/player-protocol.ts'

/** An open prompt: resolves when it closes in any way; `close` closes it from outside. */
export interface PasswordPrompt {
  readonly closed: Promise<unknown>
  close(): void
}

export interface DevicePasswordGateHost {
  /** Whether the view holding the gate is still shown. */
  isShown(): boolean
  /** Whether the page holding the gate is the topmost page. */
  isTopPage(): boolean
  /** Opens the password dialog with its submit operation. */
  openPrompt(submit: (password: string) => Promise<string | undefined>): PasswordPrompt
  /** Runs the work after the next frame. */
  afterFrame(work: () => void): void
}

export class DevicePasswordGate {
  private adapter: ChannelAdapter | undefined
  private unsubscribe: (() => void) | undefined
  private pending: string | null = null
  private lastPrompted: string | null = null
  private prompt: PasswordPrompt | undefined
  private scheduled = false
  private readonly stopLifecycle: WatchStopHandle

  constructor(private readonly host: DevicePasswordGateHost) {
    this.stopLifecycle = watch(appLifecycle, (state) => {
      if (state === 'resumed') return
      this.pending = null
      this.closePrompt()
    })
  }

  /** Follows another adapter (or none): forgets the challenges of the old one. */
  setAdapter(adapter: ChannelAdapter | undefined): void {
    if (adapter === this.adapter) return
    this.unsubscribe?.()
    this.unsubscribe = undefined
    this.closePrompt()
    this.pending = null
    this.lastPrompted = null
    this.adapter = adapter
    if (!adapter) return
    this.unsubscribe = adapter.listen((state) => this.onState(state))
    this.onState(adapter.state)
  }

  private onState(state: ChannelPlayerState): void {
    if (state.status === 'error' && state.devicePasswordChallengeId) {
      this.pending = state.devicePasswordChallengeId
      this.schedule()
      return
    }
    if (state.statusReported) {
      this.pending = null
      this.closePrompt()
    }
  }

  private schedule(): void {
    if (this.scheduled || this.prompt) return
    this.scheduled = true
    this.host.afterFrame(() => this.showPrompt())
  }

  private showPrompt(): void {
    this.scheduled = false
    const challenge = this.pending
    const adapter = this.adapter
    if (!this.host.isShown() || appLifecycle.value !== 'resumed' || this.prompt || !challenge) return
    if (challenge === this.lastPrompted || !adapter || !this.host.isTopPage()) return
    this.lastPrompted = challenge
    const prompt = this.host.openPrompt((password) => this.submit(adapter, challenge, password))
    this.prompt = prompt
    void prompt.closed.finally(() => {
      if (this.prompt === prompt) this.prompt = undefined
      if (this.host.isShown()) this.schedule()
    })
  }

  private async submit(adapter: ChannelAdapter, challenge: string, password: string): Promise<string | undefined> {
    const current = () => this.host.isShown() && appLifecycle.value === 'resumed' && this.adapter === adapter && this.pending === challenge
    if (!current()) {
      this.closePrompt()
      return translateKey('monitor.error.play_failed')
    }
    try {
      await adapter.authenticateDevicePassword(challenge, password)
      return undefined
    } catch (error) {
      if (error instanceof HostError && PASSWORD_PROMPT_CLOSING_CODES.has(error.code)) this.closePrompt()
      return devicePasswordErrorText(error)
    }
  }

  private closePrompt(): void {
    const prompt = this.prompt
    this.prompt = undefined
    if (prompt) queueMicrotask(() => prompt.close())
  }

  dispose(): void {
    this.stopLifecycle()
    this.unsubscribe?.()
    this.unsubscribe = undefined
    this.closePrompt()
  }
}
