// The inspection flows: drafts, store choice, on-site and remote patrol and evaluation, templates and signature.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRoute } from './route-entry.ts'

const evaluationBindings = () => import('@app/inspection/evaluation/evaluation-bindings.ts')

export const inspectionRoutes: readonly RouteDefinition[] = [
  appRoute('/inspection/drafts'),
  appRoute('/inspection/store_choice'),
  appRoute('/inspection/scene_inspection'),
  appRoute('/inspection/evaluation/offline/scene'),
  appRoute('/inspection/evaluation/online/evaluation_edit/live'),
  {
    name: '/inspection/evaluation/offline/edit',
    page: () => import('@app/inspection/evaluation/EvaluationEditPage.vue').then((m) => m.default),
    lazyBinding: () => evaluationBindings().then((m) => m.evaluationEditBinding),
    transition: 'slide',
  },
  {
    name: '/inspection/evaluation/offline/result',
    page: () => import('@app/inspection/evaluation/EvaluationResultPage.vue').then((m) => m.default),
    lazyBinding: () => evaluationBindings().then((m) => m.evaluationResultBinding),
    transition: 'slide',
  },
  appRoute('/inspection/attach'),
  appRoute('/inspection/online/live'),
  appRoute('/inspection/edit'),
  {
    name: '/inspection/template',
    page: () => import('@app/inspection/evaluation/InspectionTemplatePage.vue').then((m) => m.default),
    lazyBinding: () => evaluationBindings().then((m) => m.inspectionTemplateBinding),
    transition: 'slide',
  },
  appRoute('/inspection/signature'),
]
