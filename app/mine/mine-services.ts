// The mine area's repositories, registered once by the first of its pages to open, so they load with those pages.

import { find, isRegistered, put } from '@foundation/core/locator.ts'
import type { ServiceKey } from '@foundation/core/locator.ts'

import { AboutInfoService, AppInfoRepository } from './app-info-repository.ts'
import { ProfileRepository } from './profile-repository.ts'
import { UserRepository } from './user-repository.ts'

function once<T>(key: ServiceKey<T>, create: () => T): void {
  if (!isRegistered(key)) put(key, create(), { permanent: true })
}

/** Registers what the mine pages look up, unless already there. */
export function registerMineServices(): void {
  once(AboutInfoService, () => new AboutInfoService())
  once(AppInfoRepository, () => new AppInfoRepository(find(AboutInfoService)))
  once(ProfileRepository, () => new ProfileRepository())
  once(UserRepository, () => new UserRepository())
}
