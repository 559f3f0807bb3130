// The standard sheet loads with its first opening, so the execution controller stays free of view code.

/** Opens the standard sheet of a plan execute item. */
export async function standardSheetOpener(planExecuteItemId: string | null, title: string | null): Promise<void> {
  const { showExecutionStandardSheet } = await import('./standard-sheet.ts')
  await showExecutionStandardSheet(planExecuteItemId, title)
}
