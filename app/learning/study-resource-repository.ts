// The older learning resources and their folders, read through the study center's API as results.

import { find } from '@foundation/core/locator.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'

import { readStudyResourceGroups, readStudyResourcePage } from './learn-resource-records.ts'
import type { StudyResourceGroup, StudyResourcePage } from './learn-resource-records.ts'
import { StudyResourceApi } from './study-resource-api.ts'

export const STUDY_RESOURCE_PAGE_SIZE = 10

export class StudyResourceRepository {
  /** One page of ten; a blank keyword and a blank folder are not sent. */
  pageQuery(groupId: string | undefined, keyword: string, page: number): Promise<Result<StudyResourcePage>> {
    const name = keyword.trim()
    const group = groupId?.trim() ?? ''
    return safeRequest(
      () =>
        find(StudyResourceApi).pageQuery(
          { name: name === '' ? null : name, page, size: STUDY_RESOURCE_PAGE_SIZE, groupId: group === '' ? null : (groupId ?? null) },
          readStudyResourcePage,
        ),
      { showLoading: false },
    )
  }

  groupTree(): Promise<Result<StudyResourceGroup[]>> {
    return safeRequest(() => find(StudyResourceApi).getBaseTreeList(readStudyResourceGroups), { showLoading: false })
  }
}
