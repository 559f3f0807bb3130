// Hands a downloaded installation package to the system installer through the host's main channel.

import { MethodChannel } from '../../host/method-channel.ts'
import { MAIN_CHANNEL } from '../../host/channel-names.ts'

export type InstallerResultKind = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error'

/** What the installer answered. */
export interface InstallerResult {
  readonly kind: InstallerResultKind
  readonly message: string
}

const KINDS: readonly InstallerResultKind[] = ['done', 'noAppToOpen', 'fileNotFound', 'permissionDenied', 'error']

function readInstallerResult(answer: unknown): InstallerResult {
  const value = (answer ?? {}) as { type?: unknown; message?: unknown }
  const kind = KINDS.find((candidate) => candidate === value.type) ?? 'error'
  return { kind, message: typeof value.message === 'string' ? value.message : '' }
}

/** Opens the package file with the system installer; a host failure reads as "error" with its text. */
export async function openPackageInstaller(path: string): Promise<InstallerResult> {
  try {
    return readInstallerResult(await new MethodChannel(MAIN_CHANNEL).invokeMethod('openFile', { path }))
  } catch (error) {
    return { kind: 'error', message: String(error) }
  }
}
