// The page of the download memory benchmark: the app's object-storage client over the stand-in's credentials, saving
// one large stored object through the download cache (part file, then moved into place), as a saved video goes; and,
// with the same modules loaded, the same object saved the plain way for comparison.

import { Directory, Filesystem } from '@capacitor/filesystem'

import { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { setCurrentEnvironment } from '@foundation/core/environment/environment.ts'
import { setAuthToken } from '@foundation/core/http/auth-token.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { AliyunOssImpl } from '@foundation/media/aliyun-oss-impl.ts'
import { DownloadCache } from '@foundation/media/download/download-cache.ts'
// Loaded by the client on first use; imported here so that the development server has it ready before the run.
import '@foundation/media/object-storage/oss-object-download.ts'
import { OssObjectRef, parseOssObjectRef } from '@foundation/media/object-storage/oss-object-ref.ts'
import { OssTokenManager } from '@foundation/media/oss-token-manager.ts'
import { StsApi } from '@foundation/media/sts-api.ts'

const parameters = new URLSearchParams(location.search)
setCurrentEnvironment('prod')
setAuthToken(parameters.get('token') ?? '')

const client = HttpClient.create({
  baseUrl: `${parameters.get('backend')}/`,
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 10_000,
  requestLogEnabled: false,
  authTracePaths: [],
  onAuthFailure: () => {},
})
const logger = new AppLogger('warning', [(event) => console.log(`[${event.level}] ${event.message} ${event.errorText ?? ''}`)])
const manager = new OssTokenManager(new StsApi(client), logger)
const service = new AliyunOssImpl(logger, () => manager)
const cache = new DownloadCache()
const PLAIN_FILE = { directory: Directory.Cache, path: 'plain-download/video.mp4' }

window.bench = {
  /** Saves the object of `key` into the download cache; answers the cached file's size and the time taken. */
  async download(key) {
    const started = performance.now()
    const size = await DownloadCache.getOrFetch(
      cache,
      'bench-video',
      'video.mp4',
      (part) => service.downloadObject(key, part),
      (file) => Promise.resolve(file?.size),
    )
    return { size, ms: performance.now() - started }
  },

  /** The same signed GET of `key` read whole as a Blob and written as it is by one file system call; the same answer. */
  async plainDownload(key) {
    const started = performance.now()
    await service.ensureReady()
    const credentials = service.currentCredentials
    const url = await service.signedUrlFor(credentials, OssObjectRef.withProcess(parseOssObjectRef(key, credentials), undefined))
    const blob = await fetch(url).then((response) => response.blob())
    await Filesystem.writeFile({ ...PLAIN_FILE, data: blob, recursive: true })
    const { size } = await Filesystem.stat(PLAIN_FILE)
    return { size, ms: performance.now() - started }
  },
}
window.benchReady = true
