// The inspection flows: drafts, store choice, on-site and remote patrol and evaluation, templates and signature.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRoute } from './route-entry.ts'

export const inspectionRoutes: readonly RouteDefinition[] = [
  appRoute('/inspection/drafts'),
  appRoute('/inspection/store_choice'),
  appRoute('/inspection/scene_inspection'),
  appRoute('/inspection/evaluation/offline/scene'),
  appRoute('/inspection/evaluation/online/evaluation_edit/live'),
  appRoute('/inspection/evaluation/offline/edit'),
  appRoute('/inspection/evaluation/offline/result'),
  appRoute('/inspection/attach'),
  appRoute('/inspection/online/live'),
  appRoute('/inspection/edit'),
  appRoute('/inspection/template'),
  appRoute('/inspection/signature'),
]
