// Answers the host's calls on "com.quillmark.kvt/main".

import { MethodChannel } from './method-channel.ts'
import { MAIN_CHANNEL } from './channel-names.ts'

function isPlatformViewHeight(args: unknown): args is { viewTypeId: string; height: number } {
  const value = args as { viewTypeId?: unknown; height?: unknown } | null
  return typeof value?.viewTypeId === 'string' && typeof value.height === 'number'
}

/** Accepts "setPlatformViewHeight" and changes nothing; arguments of another shape fail the call. */
export class MainChannelService {
  readonly channel = new MethodChannel(MAIN_CHANNEL)

  constructor() {
    void this.channel.setMethodCallHandler((method, args) => {
      if (method === 'setPlatformViewHeight' && !isPlatformViewHeight(args)) {
        throw new TypeError('setPlatformViewHeight needs {viewTypeId: text, height: number}')
      }
      return null
    })
  }
}
