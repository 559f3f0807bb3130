// The storage areas of the app's private directories: each area's folder, title and description.

export type StorageAreaKind = 'cache' | 'work' | 'media'

/** One storage area; the members are the only instances, in their order of declaration. */
export class PrivateDirectory {
  /**
   * The `cache/` prefix does more than name a folder: `kind` is read from it, and the base
   * directory and the run folder follow from `kind`. This area therefore resolves to
   * `kvt/cache/images` under the platform's cache directory.
   */
  static readonly images = new PrivateDirectory('images', 'cache/images', '图片缓存', '展示图片及缩略图，可重新获取')
  static readonly videos = new PrivateDirectory('videos', 'cache/videos', '视频缓存', '播放器完整资源及分片，可重新获取')
  static readonly downloads = new PrivateDirectory(
    'downloads',
    'cache/downloads',
    '下载缓存',
    '完整原文件；保存到公共目录前的复用源',
  )
  /**
   * Limited by count alone: its byte limit is infinite, so a trim here only reacts to more than
   * 100 files.
   */
  static readonly monitorFrames = new PrivateDirectory(
    'monitorFrames',
    'cache/monitor_frames',
    '监控封面缓存',
    '设备最后一帧，不存放用户截图',
  )
  /**
   * From here on the paths start with `work/`, so files go into a per-run folder below the path.
   * These areas have no limits, and `trimStorageArea` throws for them.
   */
  static readonly imageEdit = new PrivateDirectory('imageEdit', 'work/image_edit', '图片编辑', '画笔编辑输出')
  static readonly imageCompress = new PrivateDirectory('imageCompress', 'work/image_compress', '图片压缩', '压缩中间文件')
  static readonly watermark = new PrivateDirectory('watermark', 'work/watermark', '水印处理', '水印图层及处理输出')
  static readonly videoExport = new PrivateDirectory('videoExport', 'work/video_export', '视频导出', '转码及相册导出中间文件')
  static readonly preview = new PrivateDirectory('preview', 'work/preview', '文件预览', '独立预览会话的临时文件')
  static readonly attachmentEdit = new PrivateDirectory(
    'attachmentEdit',
    'work/attachment_edit',
    '附件编辑',
    '抓拍及工单附件编辑工作区',
  )
  static readonly attachmentUpload = new PrivateDirectory(
    'attachmentUpload',
    'work/attachment_upload',
    '附件上传',
    '上传前的独立副本',
  )
  static readonly appUpdate = new PrivateDirectory('appUpdate', 'work/app_update', '应用更新', '安装包及下载中间文件')
  static readonly report = new PrivateDirectory('report', 'work/report', '报表导出', '巡检报表图片')
  /**
   * A work area by path, but the policy text has a case of its own for it ahead of the general
   * work rule.
   */
  static readonly player = new PrivateDirectory('player', 'work/player', '播放器临时文件', '内存播放文件及通知封面')
  /**
   * Paths under `media/` are based in the Library directory instead of the cache directory.
   */
  static readonly captures = new PrivateDirectory(
    'captures',
    'media/monitor/captures',
    '监控截图',
    '用户截图及录像封面，不随缓存清理',
  )
  static readonly recordings = new PrivateDirectory(
    'recordings',
    'media/monitor/recordings',
    '监控录像',
    '本地录制结果，不随缓存清理',
  )
  static readonly recordDownloads = new PrivateDirectory(
    'recordDownloads',
    'media/monitor/downloads',
    '监控回放下载',
    '回放片段，不随缓存清理',
  )
  static readonly installationCaptures = new PrivateDirectory(
    'installationCaptures',
    'media/installation/captures',
    '验收截图',
    '待提交的验收图片，不随缓存清理',
  )
  /**
   * Static fields are initialised from top to bottom, so an area has to be declared above
   * `values`, and it must also be added to that list by hand.
   */
  static readonly keptUploads = new PrivateDirectory(
    'keptUploads',
    'media/kept_uploads',
    '待提交附件',
    '拍摄或选取后待随提交上传的附件，提交或删除后清理，不随缓存清理',
  )

  /** Every area in the order of declaration. */
  static readonly values: readonly PrivateDirectory[] = [
    PrivateDirectory.images,
    PrivateDirectory.videos,
    PrivateDirectory.downloads,
    PrivateDirectory.monitorFrames,
    PrivateDirectory.imageEdit,
    PrivateDirectory.imageCompress,
    PrivateDirectory.watermark,
    PrivateDirectory.videoExport,
    PrivateDirectory.preview,
    PrivateDirectory.attachmentEdit,
    PrivateDirectory.attachmentUpload,
    PrivateDirectory.appUpdate,
    PrivateDirectory.report,
    PrivateDirectory.player,
    PrivateDirectory.captures,
    PrivateDirectory.recordings,
    PrivateDirectory.recordDownloads,
    PrivateDirectory.installationCaptures,
    PrivateDirectory.keptUploads,
  ]

  /**
   * Being private keeps one instance per area. The `switch` statements and the queue map compare
   * areas by identity, so a second object with equal fields would match no case and get a separate
   * queue.
   */
  private constructor(
    readonly name: string,
    /** Relative to the area's base directory's "kvt" folder. */
    readonly path: string,
    readonly title: string,
    readonly description: string,
  ) {}

  /** Caches may be trimmed, work areas hold one task's files, media areas hold business data. */
  get kind(): StorageAreaKind {
    // The slash is part of the test, so a folder such as `cached/x` would not count as a cache.
    if (this.path.startsWith('cache/')) return 'cache'
    if (this.path.startsWith('work/')) return 'work'
    // Any other prefix lands here too: a mistyped `caches/x` would be stored and described as
    // business data.
    return 'media'
  }

  /**
   * Gives error messages a readable area, as in "PrivateDirectory.report has no limits to trim
   * to".
   */
  toString(): string {
    return `PrivateDirectory.${this.name}`
  }
}
