// Decoded-picture memory of the image views: the most recently shown pictures, so a picture shown again skips the disk.

export const PICTURE_MEMORY_MAX_PICTURES = 300
export const PICTURE_MEMORY_MAX_BYTES = 104_857_600

/** Pictures by source key, least recently shown first out, within a count and a byte limit. */
export class PictureMemoryCache {
  private static shared: PictureMemoryCache | undefined

  static get instance(): PictureMemoryCache {
    PictureMemoryCache.shared ??= new PictureMemoryCache()
    return PictureMemoryCache.shared
  }

  private readonly pictures = new Map<string, Blob>()
  private bytes = 0

  constructor(
    private maxPictures: number = PICTURE_MEMORY_MAX_PICTURES,
    private readonly maxBytes: number = PICTURE_MEMORY_MAX_BYTES,
  ) {}

  get size(): number {
    return this.pictures.size
  }

  /** Sets the largest number of pictures kept, dropping the oldest beyond it. */
  setMaximumSize(maxPictures: number): void {
    if (maxPictures === this.maxPictures) return
    this.maxPictures = maxPictures
    this.shrink()
  }

  get(key: string): Blob | undefined {
    const picture = this.pictures.get(key)
    if (!picture) return undefined
    this.pictures.delete(key)
    this.pictures.set(key, picture)
    return picture
  }

  put(key: string, picture: Blob): void {
    this.evict(key)
    this.pictures.set(key, picture)
    this.bytes += picture.size
    this.shrink()
  }

  evict(key: string): void {
    const picture = this.pictures.get(key)
    if (!picture) return
    this.pictures.delete(key)
    this.bytes -= picture.size
  }

  private shrink(): void {
    for (const [key, picture] of this.pictures) {
      if (this.pictures.size <= this.maxPictures && this.bytes <= this.maxBytes) return
      this.pictures.delete(key)
      this.bytes -= picture.size
    }
  }
}
