// "com.quillmark.kvt/media_picker": the phone's album picker, answering with the files a test provides.

import { MEDIA_PICKER_CHANNEL } from '../channel-names.ts'
import { Directory } from '@capacitor/filesystem'

import { filePathOf } from '../../core/storage-areas/file-path.ts'
import { base64ToBytes, writeFileBytes } from '../../core/storage-areas/file-system.ts'
import type { SimulatedChannel } from './simulated-host.ts'


/** A file the user will pick: its name, MIME type and content. */
export interface ProvidedMediaFile {
  readonly name: string
  readonly mimeType: string
  readonly base64: string
}

export interface MediaPickerChannel extends SimulatedChannel {
  /** The picks to come, in order; each is the files chosen in one pick. With none left, a pick is cancelled. */
  readonly picks: ProvidedMediaFile[][]
  /** Queues one pick of these files. */
  provide(files: readonly ProvidedMediaFile[]): void
}

export function mediaPickerChannel(): MediaPickerChannel {
  const channel: MediaPickerChannel = {
    name: MEDIA_PICKER_CHANNEL,
    picks: [],
    provide: (files) => channel.picks.push([...files]),
    methods: {
      pickMedia: async () => {
        const files = channel.picks.shift() ?? []
        const picked: { path: string; mimeType: string }[] = []
        for (const file of files) {
          // The phone hands over copies in its temporary directory.
          const location = { directory: Directory.Cache, path: `picker/${Date.now()}_${file.name}` }
          await writeFileBytes(location, base64ToBytes(file.base64))
          picked.push({ path: filePathOf(location), mimeType: file.mimeType })
        }
        return picked
      },
    },
  }
  return channel
}
