// The bindings of the two remote pages: the editor's arguments from the launch record or its map, both controllers
// registered afresh, the live one with the user's camera rights at build time; anything else is logged and the
// page shows the invalid-arguments view.

import { currentMonitorPermissions } from '@app/shell/host-bindings.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { find } from '@foundation/core/locator.ts'
import { removeEarlierRegistration } from '@foundation/core/navigation/binding-scope.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { argumentText } from '../argument-text.ts'
import { EvaluationEditController } from '../evaluation/evaluation-edit-controller.ts'
import { findInspectionRepository } from '../evaluation/inspection-repository.ts'
import { InspectionAttachController } from '../onsite/patrol-attach-controller.ts'
import { OnlineEvaluationLiveController } from './online-evaluation-live-controller.ts'
import { OnlineInspectionLiveController } from './online-inspection-live-controller.ts'
import { liveArgumentsOf, remoteAttachArgsOf, remoteEvaluationArgsOf } from './remote-route-args.ts'

export const onlineEvaluationBinding: RouteBinding = (scope, args) => {
  const evaluationArgs = remoteEvaluationArgsOf(args)
  if (!evaluationArgs) {
    logger().error(`[OnlineEvaluationBinding] missing EvaluationEditArgs: ${argumentText(args)}`)
    return
  }
  findInspectionRepository()
  removeEarlierRegistration(EvaluationEditController)
  removeEarlierRegistration(OnlineEvaluationLiveController)
  scope.lazyPut(EvaluationEditController, () => new EvaluationEditController(evaluationArgs))
  scope.lazyPut(
    OnlineEvaluationLiveController,
    () => new OnlineEvaluationLiveController(currentMonitorPermissions(), liveArgumentsOf(args), find(EvaluationEditController)),
  )
}

export const onlineInspectionBinding: RouteBinding = (scope, args) => {
  const attachArgs = remoteAttachArgsOf(args)
  if (!attachArgs) {
    logger().error(`[OnlineInspectionBinding] missing InspectionAttachArgs: ${argumentText(args)}`)
    return
  }
  findInspectionRepository()
  removeEarlierRegistration(InspectionAttachController)
  removeEarlierRegistration(OnlineInspectionLiveController)
  scope.lazyPut(InspectionAttachController, () => new InspectionAttachController(attachArgs))
  scope.lazyPut(
    OnlineInspectionLiveController,
    () => new OnlineInspectionLiveController(currentMonitorPermissions(), liveArgumentsOf(args), find(InspectionAttachController)),
  )
}

// The pages load through this module, so the route table holds one loader for both remote routes.
export const onlineEvaluationPage = () => import('./OnlineEvaluationPage.vue').then((m) => m.default)
export const onlineInspectionPage = () => import('./OnlineInspectionPage.vue').then((m) => m.default)
