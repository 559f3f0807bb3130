// The phone's gallery through the host: album access, and putting a picture or video into a named album.

import { locationUri } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { GALLERY_CHANNEL } from '@foundation/host/channel-names.ts'

/** Failures arrive as errors of the host call. */
export class GalleryFacility {
  private readonly channel = new MethodChannel(GALLERY_CHANNEL)

  async hasAccess(): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean>('hasAccess')) === true
  }

  async requestAccess(): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean>('requestAccess')) === true
  }

  /** Asks for access itself first. */
  async putImage(file: FileLocation, album: string): Promise<void> {
    await this.channel.invokeMethod('putImage', { path: await locationUri(file), album })
  }

  /** Asks for access itself first. */
  async putVideo(file: FileLocation, album: string): Promise<void> {
    await this.channel.invokeMethod('putVideo', { path: await locationUri(file), album })
  }
}
