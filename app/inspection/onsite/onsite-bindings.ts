// The bindings of the store choice, the two on-site pages, the patrol pages and the signature page: each registers its controller only
// for an argument it can use (replacing one still registered) and logs any other; its page then shows the
// invalid-arguments view.

import type { InspectionMode } from '@app/home/home-permissions.ts'
import { findInspectionRepository } from '@app/inspection/evaluation/inspection-repository.ts'
import { storeChoiceFilterFor } from '@app/stores/store-filter-config.ts'
import { StoreListController } from '@app/stores/store-list-controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { removeEarlierRegistration } from '@foundation/core/navigation/binding-scope.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { argumentText } from '../argument-text.ts'
import { InspectionAttachArgs, InspectionEditArgs } from './patrol-args.ts'
import { InspectionAttachController } from './patrol-attach-controller.ts'
import { InspectionEditController } from './patrol-edit-controller.ts'
import { InspectionSignatureArgs, SceneEvaluationArgs, SceneInspectionArgs, sceneFieldsOf } from './scene-args.ts'
import { SceneEvaluationController, SceneInspectionController } from './scene-controllers.ts'
import { InspectionSignatureController } from './signature-controller.ts'
import { startInspectionForStore } from './store-choice.ts'

/**
 * Each binding checks the route argument, removes an earlier registration of its controller and
 * registers a factory with the scope, so the controller is not built in the binding itself. The
 * two scene pages share one builder, which can also make the typed argument from plain fields; the
 * signature, attach and edit pages accept a finished argument object. The store choice falls back
 * to a default mode instead of refusing.
 */
export const STORE_CHOICE_TAG = 'choice'

/**
 * The modes as values, since a type cannot be tested at run time. A mode missing here would be
 * logged and treated as onlinePatrol.
 */
const MODES: readonly InspectionMode[] = ['onlinePatrol', 'onlineEvaluation', 'offlinePatrol', 'offlineEvaluation', 'picture']

export const storeChoiceBinding: RouteBinding = (scope, args) => {
  let mode: InspectionMode = 'onlinePatrol'
  if (typeof args === 'string' && (MODES as readonly string[]).includes(args)) mode = args as InspectionMode
  else logger().error(`[StoreChoiceBinding] arguments must be InspectionMode, got: ${argumentText(args)}`)
  // The same tag is used for removing and registering, so a StoreListController under another tag
  // is not the one replaced.
  removeEarlierRegistration(StoreListController, STORE_CHOICE_TAG)
  // Just the two offline modes count as on-site: "offlinePatrol" gives true, "picture" and the
  // fallback give false.
  const onSite = mode === 'offlinePatrol' || mode === 'offlineEvaluation'
  scope.lazyPut(
    StoreListController,
    () => {
      const controller = new StoreListController({ mode: 'choice', choiceFilter: storeChoiceFilterFor(onSite) })
      // Set inside the factory because the callback needs the very controller it belongs to, along
      // with the mode chosen above.
      controller.onStoreTapOverride = (store) => void startInspectionForStore(mode, controller, store)
      return controller
    },
    STORE_CHOICE_TAG,
  )
}

/**
 * Builds the binding of one scene page from its argument and controller classes. Both argument
 * classes are constructed from the same fields, which lets one function serve both.
 */
function sceneBinding<A extends SceneEvaluationArgs | SceneInspectionArgs>(
  name: string,
  argsClass: new (fields: ConstructorParameters<typeof SceneEvaluationArgs>[0]) => A,
  controllerClass: new (args: A) => SceneEvaluationController | SceneInspectionController,
): RouteBinding {
  return (scope, args) => {
    // An instance of the wanted class is used as it is; anything else goes through sceneFieldsOf
    // and is refused when that finds no fields.
    const fields = args instanceof argsClass ? args : sceneFieldsOf(args)
    if (!fields) {
      logger().error(`[${name}] arguments must be ${argsClass.name}, got: ${argumentText(args)}`)
      return
    }
    // Called for its effect, as the result is dropped, and before a controller can be built.
    findInspectionRepository()
    removeEarlierRegistration(controllerClass)
    const typed = fields instanceof argsClass ? fields : new argsClass(fields)
    scope.lazyPut(controllerClass, () => new controllerClass(typed))
  }
}

export const sceneEvaluationBinding = sceneBinding('SceneEvaluationBinding', SceneEvaluationArgs, SceneEvaluationController)
export const sceneInspectionBinding = sceneBinding('SceneInspectionBinding', SceneInspectionArgs, SceneInspectionController)

/**
 * Takes no plain fields, unlike the scene bindings: an object of the same shape that is not an
 * instance is refused.
 */
export const inspectionSignatureBinding: RouteBinding = (scope, args) => {
  if (!(args instanceof InspectionSignatureArgs)) {
    logger().error(`[InspectionSignatureBinding] arguments must be InspectionSignatureArgs, got: ${argumentText(args)}`)
    return
  }
  removeEarlierRegistration(InspectionSignatureController)
  scope.lazyPut(InspectionSignatureController, () => new InspectionSignatureController(args))
}

export const inspectionAttachBinding: RouteBinding = (scope, args) => {
  if (!(args instanceof InspectionAttachArgs)) {
    logger().error(`[InspectionAttachBinding] arguments must be InspectionAttachArgs, got: ${argumentText(args)}`)
    return
  }
  findInspectionRepository()
  removeEarlierRegistration(InspectionAttachController)
  // The factory holds on to args, so a controller built later still gets the argument of this
  // opening.
  scope.lazyPut(InspectionAttachController, () => new InspectionAttachController(args))
}

/**
 * The check comes first, so a refused argument neither touches the repository nor removes a
 * registration.
 */
export const inspectionEditBinding: RouteBinding = (scope, args) => {
  if (!(args instanceof InspectionEditArgs)) {
    logger().error(`[InspectionEditBinding] arguments must be InspectionEditArgs, got: ${argumentText(args)}`)
    return
  }
  findInspectionRepository()
  removeEarlierRegistration(InspectionEditController)
  scope.lazyPut(InspectionEditController, () => new InspectionEditController(args))
}
