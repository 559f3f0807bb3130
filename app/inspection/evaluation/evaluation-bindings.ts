// The bindings of the evaluation editor, its result page and the template page: each registers its controller only
// for its own argument record (replacing one still registered) and logs any other argument.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { removeEarlierRegistration } from '@foundation/core/navigation/binding-scope.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'
import type { Controller } from '@foundation/core/controller.ts'

import { argumentText } from '../argument-text.ts'
import { EvaluationEditArgs, EvaluationResultArgs, InspectionTemplateArgs } from './evaluation-args.ts'
import { EvaluationEditController } from './evaluation-edit-controller.ts'
import { EvaluationResultController } from './evaluation-result-controller.ts'
import { InspectionTemplateController } from './inspection-template-controller.ts'
import { findInspectionRepository } from './inspection-repository.ts'

/**
 * Ties a controller to the type of its single constructor argument, so a binding that pairs a
 * controller with the wrong argument record does not compile.
 */
type ControllerClass<A, C extends Controller> = new (args: A) => C

/**
 * Builds the binding of one page. `name` and `record` serve only the log text, while `argsClass`
 * is the value tested at run time; its `never[]` parameters let a class with any constructor
 * signature be passed.
 */
function typedBinding<A, C extends Controller>(
  name: string,
  record: string,
  argsClass: abstract new (...parameters: never[]) => A,
  controllerClass: ControllerClass<A, C>,
): RouteBinding {
  return (scope, args) => {
    // Tests the class and not the shape: a plain object with the same fields is refused, and the
    // return comes before anything is removed or registered.
    if (!(args instanceof argsClass)) {
      logger().error(`[${name}] arguments must be ${record}, got: ${argumentText(args)}`)
      return
    }
    findInspectionRepository()
    removeEarlierRegistration(controllerClass)
    // Hands over a factory, so the controller is constructed from these arguments when the factory
    // runs, not while the binding does.
    scope.lazyPut(controllerClass, () => new controllerClass(args))
  }
}

export const evaluationEditBinding = typedBinding('EvaluationEditBinding', 'EvaluationEditArgs', EvaluationEditArgs, EvaluationEditController)
export const evaluationResultBinding = typedBinding('EvaluationResultBinding', 'EvaluationResultArgs', EvaluationResultArgs, EvaluationResultController)
export const inspectionTemplateBinding = typedBinding('InspectionTemplateBinding', 'InspectionTemplateArgs', InspectionTemplateArgs, InspectionTemplateController)
