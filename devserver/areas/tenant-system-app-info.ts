// The published app versions: the update check asks for the newest one of its platform and project.

import { fail, ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { DemoTenant } from '../seed.ts'
import { createAppReleases } from '../seed-app-release.ts'
import type { DemoAppRelease } from '../seed-app-release.ts'

const PROJECT_KEY = 'project_kvt'

// Kept beside the tenant, so that the tenant's seed stays the sign-in helpers' shared file.
const releases = new WeakMap<DemoTenant, DemoAppRelease[]>()

/** The versions the tenant's backend publishes; tests may replace or add one. */
export function appReleasesOf(tenant: DemoTenant): DemoAppRelease[] {
  let list = releases.get(tenant)
  if (!list) {
    list = createAppReleases()
    releases.set(tenant, list)
  }
  return list
}

/** Adds the version query to `router`; it needs no session, as it runs before the sign-in. */
export function register(router: Router): void {
  router.add('GET', '/api/tenant-system/workbench/queryByPlatformAndProject', (context) => {
    const platform = context.query.get('platform') ?? ''
    const project = context.query.get('project') ?? ''
    if (platform === '' || project === '') return fail('400', 'platform 和 project 不能为空')
    if (project !== PROJECT_KEY) return ok(null)
    const release = appReleasesOf(context.tenant).find((candidate) => candidate.platform === platform)
    return ok(release ? { ...release, uploadPlatform: [...release.uploadPlatform] } : null)
  })
}
