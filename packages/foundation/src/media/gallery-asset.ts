// An item of the phone's gallery, as media picking hands it over.

export interface GalleryAsset {
  readonly id: string
  /** The picture's bytes at full quality, or none when the gallery no longer has it. */
  originBytes(): Promise<Uint8Array | undefined>
  /** A JPEG thumbnail that fits the size, where the gallery makes them. */
  thumbnailBytes?(width: number, height: number): Promise<Uint8Array | undefined>
}
