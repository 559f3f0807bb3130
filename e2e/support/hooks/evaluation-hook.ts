// Browser tests only (their build alone loads it): opens the evaluation editor for a store, as the on-site and remote
// flows will once they are built; the editor's own route and arguments, nothing else.

import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'

declare global {
  interface Window {
    kvtE2eEvaluation?: {
      /** Pushes the editor of a self-initiated on-site evaluation; resolves with what the editor answers when it closes. */
      open(storeId: string, storeName: string, shopNumber: string): Promise<unknown>
    }
  }
}

async function open(storeId: string, storeName: string, shopNumber: string): Promise<unknown> {
  const { EvaluationEditArgs } = await import('@app/inspection/evaluation/evaluation-args.ts')
  const args = new EvaluationEditArgs({ storeId, storeName, shopNumber, taskDetailId: '-1', selfInitiated: true, inspectType: '2' })
  return appNavigatorOrThrow().toNamed('/inspection/evaluation/offline/edit', args)
}

export function installE2eEvaluationHook(): void {
  window.kvtE2eEvaluation = { open }
}
