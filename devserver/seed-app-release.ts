// The app versions the demo backend publishes, per platform: the newest build of each.

export interface DemoAppRelease {
  id: string
  platform: string
  versionName: string
  /** The build number as text; the simulated phone runs build "106", so by default it is up to date. */
  versionNumber: string
  effective: number
  /** 0 means mandatory. */
  mandatoryUpdate: number
  updateContent: string
  updateLink: string
  publishTime: string
  uploadPlatform: string[]
}

/** A fresh copy of the published versions. */
export function createAppReleases(): DemoAppRelease[] {
  return [
    {
      id: '1790000000000600001',
      platform: 'Android',
      versionName: '2.1.0',
      versionNumber: '106',
      effective: 1,
      mandatoryUpdate: 0,
      updateContent: '<p>1. 巡店记录支持按门店筛选</p><p>2. 修复部分机型上传照片失败的问题</p>',
      updateLink: 'https://download.quillmark.cn/kvt/kvt-2.1.0.apk',
      publishTime: '2025-03-01 10:00:00',
      uploadPlatform: ['HUAWEI', 'HONOR', 'XIAOMI', 'OPPO', 'VIVO'],
    },
  ]
}
