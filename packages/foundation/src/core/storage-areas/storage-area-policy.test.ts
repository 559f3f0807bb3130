/*
 * Tables of inputs and expected results pin down how sizes are printed, how limits shrink outside
 * production and which rule text each area shows. The environment is shared module state that is
 * read at the moment a limit is computed, so each case sets it before calling. The policy texts
 * build on the other two functions, so a change in rounding or in a limit shows up there as well.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { setCurrentEnvironment } from '@foundation/core/environment/environment.ts'
import type { Environment } from '@foundation/core/environment/environment.ts'

import { PrivateDirectory } from './private-directory.ts'
import { formatStorageSize, storageAreaPolicyText } from './storage-area-policy.ts'
import { storageLimit } from './storage-limits.ts'

// Keeps a `prod` or `staging` case from leaking into the next test.
afterEach(() => setCurrentEnvironment('dev'))

describe('formatStorageSize', () => {
  // 1023 stays below the first division, and 1536 / 1024 gives 1.5. 1024 ** 4 is divided three
  // times and then stops at the last unit, hence 1024.0 GiB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KiB'],
    [1536, '1.5 KiB'],
    [314_572_800, '300.0 MiB'],
    [429_496_729, '409.6 MiB'],
    [2_147_483_648, '2.0 GiB'],
    [1024 ** 4, '1024.0 GiB'],
  ])('prints %d bytes as %s', (bytes, text) => {
    expect(formatStorageSize(bytes)).toBe(text)
  })
})

describe('storageLimit', () => {
  // 2,147,483,648 / 5 is 429,496,729.6, which is rounded down.
  it.each<[Environment, number, number]>([
    ['prod', 2000, 2000],
    ['dev', 2000, 400],
    ['staging', 2000, 400],
    ['prod', 2_147_483_648, 2_147_483_648],
    ['dev', 2_147_483_648, 429_496_729],
    ['staging', 314_572_800, 62_914_560],
  ])('in %s turns %d into %d', (environment, value, limit) => {
    setCurrentEnvironment(environment)
    expect(storageLimit(value)).toBe(limit)
  })
})

describe('storageAreaPolicyText', () => {
  it.each<[Environment, PrivateDirectory, string]>([
    ['prod', PrivateDirectory.images, '300.0 MiB / 2000 文件；LRU'],
    ['dev', PrivateDirectory.images, '60.0 MiB / 400 文件；LRU'],
    ['staging', PrivateDirectory.videos, '409.6 MiB / 20 资源；播放器负责释放'],
    ['dev', PrivateDirectory.downloads, '409.6 MiB / 40 资源；跳过下载和导出中的文件'],
    ['dev', PrivateDirectory.monitorFrames, '最多 100 项；可重新生成'],
    ['dev', PrivateDirectory.player, '播放器管理；仅统计，不直接删除'],
    ['dev', PrivateDirectory.appUpdate, '按任务清理；批量释放仅处理以前会话，保留本次会话'],
    ['dev', PrivateDirectory.captures, '业务保留；仅由业务删除，不随缓存清理'],
  ])('in %s describes %s as %s', (environment, area, text) => {
    setCurrentEnvironment(environment)
    expect(storageAreaPolicyText(area)).toBe(text)
  })
})
