// Opens the user agreement and the privacy policy of the saved server region.

import { readServerRegion } from '@foundation/core/storage/server-region.ts'
import { openUrlExternally } from '@app/mine/open-url.ts'

import { privacyPolicyUrlForRegion, userAgreementUrlForRegion } from './sign-in-links.ts'

export function openUserAgreementPage(): void {
  openUrlExternally(userAgreementUrlForRegion(readServerRegion()))
}

export function openPrivacyPolicyPage(): void {
  openUrlExternally(privacyPolicyUrlForRegion(readServerRegion()))
}
