// The image processing asked of the object storage for a picture, and its three presets.

const FIT_MODE = 'lfit'

/** Width, height and quality to ask for; with none of them the object is read unprocessed. */
export class OssImageResize {
  /** List thumbnails. */
  static readonly thumbnail = new OssImageResize(400, 400, 90)
  static readonly smallThumbnail = new OssImageResize(200, 200, 85)
  /** No processing at all. */
  static readonly original = new OssImageResize()

  constructor(
    readonly width?: number,
    readonly height?: number,
    readonly quality?: number,
    readonly mode: string = FIT_MODE,
  ) {}

  /** Whether the resize asks for any processing. */
  get hasProcessing(): boolean {
    return this.width !== undefined || this.height !== undefined || this.quality !== undefined
  }

  /** The "x-oss-process" value, as "image/resize,w_400,h_400,m_lfit/quality,q_90"; empty without processing. */
  toProcess(): string {
    if (!this.hasProcessing) return ''
    const parts: string[] = []
    if (this.width !== undefined || this.height !== undefined) {
      const width = this.width === undefined ? '' : `,w_${this.width}`
      const height = this.height === undefined ? '' : `,h_${this.height}`
      parts.push(`resize${width}${height},m_${this.mode}`)
    }
    if (this.quality !== undefined) parts.push(`quality,q_${this.quality}`)
    return `image/${parts.join('/')}`
  }
}
