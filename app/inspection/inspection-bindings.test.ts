// The inspection pages' bindings over an earlier page of the same route: that page's controller makes room for the new
// one, and is closed only when that page had built it.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { Controller } from '@foundation/core/controller.ts'
import { find, isRegistered } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import type { ServiceKey } from '@foundation/core/locator.ts'
import { BindingScope } from '@foundation/core/navigation/binding-scope.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { evaluationEditBinding, evaluationResultBinding, inspectionTemplateBinding } from './evaluation/evaluation-bindings.ts'
import { EvaluationEditController } from './evaluation/evaluation-edit-controller.ts'
import { EvaluationResultController } from './evaluation/evaluation-result-controller.ts'
import { InspectionTemplateArgs } from './evaluation/evaluation-args.ts'
import { InspectionTemplateController } from './evaluation/inspection-template-controller.ts'
import { inspectionAttachBinding, inspectionEditBinding, inspectionSignatureBinding, sceneEvaluationBinding, sceneInspectionBinding } from './onsite/onsite-bindings.ts'
import { InspectionEditController } from './onsite/patrol-edit-controller.ts'
import { SceneEvaluationController, SceneInspectionController } from './onsite/scene-controllers.ts'
import { InspectionAttachArgs } from './onsite/patrol-args.ts'
import { InspectionAttachController } from './onsite/patrol-attach-controller.ts'
import { InspectionSignatureArgs } from './onsite/scene-args.ts'
import { InspectionSignatureController } from './onsite/signature-controller.ts'
import { onlineEvaluationBinding, onlineInspectionBinding } from './remote/remote-bindings.ts'

/**
 * One row of the first table: a binding, how to make arguments it accepts, and the key its
 * controller is looked up by. Both tests below run once for each row.
 */
interface BindingCase {
  readonly binding: string
  readonly bind: RouteBinding
  /**
   * A function, not a value, so each bind gets newly built arguments and two pages of a route
   * never share one object.
   */
  readonly args: () => unknown
  /**
   * Typed to the Controller base class so that the tests can read isClosed whichever controller
   * the row names.
   */
  readonly key: ServiceKey<Controller>
}

// The locator is shared by the whole test module, so a registration left from an earlier case
// could decide the look-ups here.
beforeEach(resetLocator)

afterEach(() => {
  // The spies sit on Controller.prototype and console, which outlive a case. Left in place, they
  // would carry their calls into the next one or keep its errors silent.
  vi.restoreAllMocks()
  resetLocator()
})

describe.each<BindingCase>([
  {
    binding: 'InspectionTemplateBinding',
    bind: inspectionTemplateBinding,
    args: () => new InspectionTemplateArgs('1', undefined, '2', false),
    key: InspectionTemplateController,
  },
  {
    binding: 'InspectionSignatureBinding',
    bind: inspectionSignatureBinding,
    args: () => new InspectionSignatureArgs('1', '-1', '3'),
    key: InspectionSignatureController,
  },
  {
    binding: 'OnlineInspectionBinding',
    bind: onlineInspectionBinding,
    // This binding takes a wrapper object with the arguments under attachArgs, not the arguments
    // themselves. Its controller is the attach controller, which the second table also expects for
    // InspectionAttachBinding.
    args: () => ({ attachArgs: new InspectionAttachArgs('1', '示范店', 'S001', '-1', 0, [], undefined, '0', false, false) }),
    key: InspectionAttachController,
  },
])('$binding over an earlier page of its route', ({ bind, args, key }) => {
  it('never builds the controller the earlier page did not look up', () => {
    // The spy goes on the prototype before the first bind, so it counts an init that a controller
    // inherits or reaches through super. It still runs the real method.
    const init = vi.spyOn(Controller.prototype, 'init')
    bind(new BindingScope(), args())
    // A second scope stands for the newer page. The first scope is not closed beforehand, so this
    // bind meets the earlier registration.
    bind(new BindingScope(), args())
    expect(init).not.toHaveBeenCalled()
  })

  it('closes the controller the earlier page built, and serves a new one', () => {
    bind(new BindingScope(), args())
    // This look-up is what makes the earlier page build its controller. Without it the case would
    // be the same as the one above, with nothing to close.
    const earlier = find(key)
    bind(new BindingScope(), args())
    // The second look-up has to come after the second bind, as it fetches the newer page's
    // controller. Comparing both facts in one array shows them together when either is wrong.
    expect([earlier.isClosed, find(key) === earlier]).toEqual([true, false])
  })
})

// The pages show the invalid-arguments view whenever their binding registered no controller.
describe.each<[string, RouteBinding, ServiceKey<Controller>]>([
  ['EvaluationEditBinding', evaluationEditBinding, EvaluationEditController],
  ['EvaluationResultBinding', evaluationResultBinding, EvaluationResultController],
  ['InspectionTemplateBinding', inspectionTemplateBinding, InspectionTemplateController],
  ['SceneEvaluationBinding', sceneEvaluationBinding, SceneEvaluationController],
  ['SceneInspectionBinding', sceneInspectionBinding, SceneInspectionController],
  ['InspectionSignatureBinding', inspectionSignatureBinding, InspectionSignatureController],
  ['InspectionAttachBinding', inspectionAttachBinding, InspectionAttachController],
  ['InspectionEditBinding', inspectionEditBinding, InspectionEditController],
  ['OnlineEvaluationBinding', onlineEvaluationBinding, EvaluationEditController],
  ['OnlineInspectionBinding', onlineInspectionBinding, InspectionAttachController],
])('%s with arguments it cannot use', (_, bind, key) => {
  // The rows are no arguments, an object without fields, a storeId of two blanks, and a bare text
  // where an object is expected. Each is wrapped in its own array because it.each spreads a row
  // into the test's parameters.
  it.each([[undefined], [{}], [{ storeId: '  ' }], ['1790000000000300001']])('registers no controller for %j and logs it', (args) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    bind(new BindingScope(), args)
    // One logged error is enough; neither its text nor the exact number of calls is fixed here.
    expect([isRegistered(key), logged.mock.calls.length > 0]).toEqual([false, true])
  })
})
