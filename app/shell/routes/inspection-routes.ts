// The inspection flows: drafts, store choice, on-site and remote patrol and evaluation, templates and signature.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'


/**
 * Covers the edit, result and template entries. A wrapper function keeps the import from running
 * while the route list is built; it starts when an entry's lazyBinding is called.
 */
const evaluationBindings = () => import('@app/inspection/evaluation/evaluation-bindings.ts')
/**
 * Shared by six entries: store choice, scene inspection, offline scene evaluation, attach, edit
 * and signature. Each picks its own named export, so renaming an export there means changing the
 * matching entry here.
 */
const onsiteBindings = () => import('@app/inspection/onsite/onsite-bindings.ts')
const remoteBindings = () => import('@app/inspection/remote/remote-bindings.ts')
/**
 * Page and binding both come from this one module, so the two calls in the drafts entry resolve to
 * the same loaded code.
 */
const draftsBindings = () => import('@app/inspection/drafts/drafts-binding.ts')

export const inspectionRoutes: readonly RouteDefinition[] = [
  {
    name: '/inspection/drafts',
    // The module exports a function that hands over the page, so it has to be called here, unlike
    // the entries that read a component's default export.
    page: () => draftsBindings().then((m) => m.inspectionDraftsPage()),
    lazyBinding: () => draftsBindings().then((m) => m.inspectionDraftsBinding),
    transition: 'slide',
  },
  {
    name: '/inspection/store_choice',
    page: () => import('@app/inspection/onsite/StoreChoicePage.vue').then((m) => m.default),
    lazyBinding: () => onsiteBindings().then((m) => m.storeChoiceBinding),
    transition: 'slide',
  },
  {
    name: '/inspection/scene_inspection',
    page: () => import('@app/inspection/onsite/SceneInspectionPage.vue').then((m) => m.default),
    lazyBinding: () => onsiteBindings().then((m) => m.sceneInspectionBinding),
    transition: 'slide',
  },
  {
    name: '/inspection/evaluation/offline/scene',
    // The path sits under evaluation, but page and binding come from the on-site folder; the path
    // prefix does not tell which loader an entry needs.
    page: () => import('@app/inspection/onsite/SceneEvaluationPage.vue').then((m) => m.default),
    lazyBinding: () => onsiteBindings().then((m) => m.sceneEvaluationBinding),
    transition: 'slide',
  },
  {
    name: '/inspection/evaluation/online/evaluation_edit/live',
    // Page and binding go through remoteBindings, as for /inspection/online/live, and not through
    // evaluationBindings as the offline edit and result entries do.
    page: () => remoteBindings().then((m) => m.onlineEvaluationPage()),
    lazyBinding: () => remoteBindings().then((m) => m.onlineEvaluationBinding),
    transition: 'slide',
  },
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
  {
    name: '/inspection/attach',
    page: () => import('@app/inspection/onsite/InspectionAttachPage.vue').then((m) => m.default),
    lazyBinding: () => onsiteBindings().then((m) => m.inspectionAttachBinding),
    transition: 'slide',
  },
  {
    name: '/inspection/online/live',
    page: () => remoteBindings().then((m) => m.onlineInspectionPage()),
    lazyBinding: () => remoteBindings().then((m) => m.onlineInspectionBinding),
    transition: 'slide',
  },
  {
    name: '/inspection/edit',
    page: () => import('@app/inspection/onsite/InspectionEditPage.vue').then((m) => m.default),
    lazyBinding: () => onsiteBindings().then((m) => m.inspectionEditBinding),
    transition: 'slide',
  },
  {
    name: '/inspection/template',
    page: () => import('@app/inspection/evaluation/InspectionTemplatePage.vue').then((m) => m.default),
    lazyBinding: () => evaluationBindings().then((m) => m.inspectionTemplateBinding),
    transition: 'slide',
  },
  {
    name: '/inspection/signature',
    page: () => import('@app/inspection/onsite/SignaturePage.vue').then((m) => m.default),
    lazyBinding: () => onsiteBindings().then((m) => m.inspectionSignatureBinding),
    transition: 'slide',
  },
]
