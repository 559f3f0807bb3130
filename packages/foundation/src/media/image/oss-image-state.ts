// The state behind a stored picture on screen: the signed URL it shows (a cached one at once), whether signing
// failed, and the retries on a tap or on fresh credentials. A lazy one starts when it comes near the screen and
// shows its URL with the next round of picture changes.

import { onBeforeUnmount, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'

import { debugPrint } from '@foundation/core/diagnostics/debug-print.ts'
import { findOrNull } from '@foundation/core/locator.ts'

import { urlForLog } from '../media-log.ts'
import { isOssStsConfigExpired } from '../oss-sts-config.ts'
import { OssImageResize } from '../object-storage/oss-image-resize.ts'
import { OssService } from '../oss-service.ts'
import { OssTokenManager } from '../oss-token-manager.ts'
import { revealSoon } from './picture-reveals.ts'

export interface OssImageInputs {
  readonly source: string
  readonly resize?: OssImageResize | undefined
}

export interface OssImageOptions {
  readonly isLazy: () => boolean
  /** Turns true when the view has come near the screen; nothing is signed before. */
  readonly isNear: Readonly<Ref<boolean>>
}

const EAGER: OssImageOptions = { isLazy: () => false, isNear: shallowRef(true) }

export interface OssImageState {
  /** The URL shown, or undefined while there is none. */
  readonly url: Readonly<Ref<string | undefined>>
  readonly isResolving: Readonly<Ref<boolean>>
  readonly failed: Readonly<Ref<boolean>>
  /** Loads again when the last resolution failed and the session is still the one the view started in. */
  retryIfFailed(): void
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Resolves the inputs' signed URL, and again whenever the source text or the resize object changes. */
export function useOssImageState(inputs: () => OssImageInputs, options: OssImageOptions = EAGER): OssImageState {
  const { isNear } = options
  const url = shallowRef<string | undefined>()
  const isResolving = shallowRef(true)
  const failed = shallowRef(false)
  const manager = findOrNull(OssTokenManager)
  const managerGeneration = manager?.generation.current
  let loadGeneration = 0
  let isMounted = true

  const resizeOf = (): OssImageResize => inputs().resize ?? OssImageResize.original

  function resolveCached(): string | undefined {
    const { source } = inputs()
    if (source === '') return undefined
    try {
      const service = findOrNull(OssService)
      if (!service) throw new Error('OssService is not registered')
      return service.getCachedSignedUrl(source, resizeOf())
    } catch (error) {
      debugPrint(`OssImage: Failed to get cached signed URL for ${urlForLog(source)} - ${describeError(error)}`)
      return undefined
    }
  }

  async function resolveAsync(generation: number): Promise<string> {
    const { source } = inputs()
    if (source === '') return ''
    let resolved = ''
    try {
      const service = findOrNull(OssService)
      if (!service) throw new Error('OssService is not registered')
      resolved = await service.getSignedUrl(source, resizeOf())
    } catch (error) {
      debugPrint(`OssImage: Failed to get signed URL for ${urlForLog(source)} - ${describeError(error)}`)
    }
    if (isMounted && generation === loadGeneration) failed.value = resolved === ''
    return resolved
  }

  let withdrawReveal: (() => void) | undefined
  // A lazy view's URL reaches the screen with the next round of picture changes; an eager one's at once.
  function show(change: () => void): void {
    withdrawReveal?.()
    withdrawReveal = options.isLazy() ? revealSoon(change) : (change(), undefined)
  }

  function reload(): void {
    failed.value = false
    // The picture already shown stays while the new resolution runs, unless a cached URL can replace it at once.
    const cached = resolveCached()
    loadGeneration += 1
    const generation = loadGeneration
    isResolving.value = true
    if (cached) show(() => (url.value = cached))
    void resolveAsync(generation).then((resolved) => {
      if (!isMounted || generation !== loadGeneration) return
      show(() => {
        url.value = resolved === '' ? undefined : resolved
        isResolving.value = false
      })
    })
  }

  function retryIfFailed(): void {
    if (!isMounted || !failed.value || inputs().source === '') return
    if (manager && (manager.generation.current !== managerGeneration || findOrNull(OssTokenManager) !== manager)) return
    reload()
  }

  const stopCredentials = manager
    ? watch(manager.credentials, (credentials) => {
        if (credentials && !isOssStsConfigExpired(credentials)) retryIfFailed()
      })
    : undefined
  watch(
    () => [inputs().source, inputs().resize] as const,
    () => {
      if (isNear.value) reload()
    },
  )
  if (isNear.value) reload()
  else watch(isNear, reload, { once: true })

  onBeforeUnmount(() => {
    isMounted = false
    withdrawReveal?.()
    stopCredentials?.()
    loadGeneration += 1
  })
  return { url, isResolving, failed, retryIfFailed }
}
