// The controller of the template page: the store's templates, the chosen template's detail, the items chosen with
// their comments, and the arguments' preselection applied once.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import type { InspectionTemplateArgs } from './evaluation-args.ts'
import { findInspectionRepository } from './inspection-repository.ts'
import type { InspectItem, InspectionTemplate, TemplateListEntry } from './template-records.ts'

/**
 * Loads the store's template list and then one template's detail, and holds the choice and
 * comments made on it until the page confirms. Starting the controller runs loadTemplates, which
 * passes on to loadTemplateDetail; switchTemplate reaches the same method after a check for work
 * that would be lost. A successful detail load replaces the template, the choice and the comments
 * together, so these three always belong to one another. The arguments' preselection goes into the
 * first such load and into none after it.
 */
const TAG = '[InspectionTemplate]'

/** What the template page answers on confirm. */
export interface TemplateSelectionResult {
  readonly template: InspectionTemplate
  readonly items: readonly InspectItem[]
  /**
   * Holds every comment kept, including those on items that were not chosen.
   */
  readonly comments: ReadonlyMap<string, string>
}

export class InspectionTemplateController extends Controller {
  /**
   * A shallowRef reacts to a new value, not to changes inside it, so the sets and maps below are
   * copied and replaced, never edited in place.
   */
  readonly templates = shallowRef<readonly TemplateListEntry[]>([])
  readonly template = shallowRef<InspectionTemplate | undefined>(undefined)
  readonly chosenItemIds = shallowRef<ReadonlySet<string>>(new Set())
  readonly comments = shallowRef<ReadonlyMap<string, string>>(new Map())
  readonly loading = shallowRef(false)
  readonly errorText = shallowRef('')
  readonly currentGroupIndex = shallowRef(0)
  /**
   * Messages are dropped silently while no hook is set.
   */
  messageHook: ((text: string) => void) | undefined
  /**
   * Lasts as long as the controller, so a later load of the same template starts with an empty
   * choice.
   */
  private preselectionApplied = false

  constructor(readonly args: InspectionTemplateArgs) {
    super()
  }

  protected override onInit(): void {
    void this.loadTemplates()
  }

  private message(text: string): void {
    this.messageHook?.(text)
  }

  async loadTemplates(): Promise<void> {
    this.loading.value = true
    this.errorText.value = ''
    try {
      const result = await findInspectionRepository().fetchAutonomousTemplates(this.args.inspectType, this.args.storeId)
      // The page may have closed during the request; nothing but the loading flag is touched after
      // that.
      if (this.isClosed) return
      if (!result.isSuccess) {
        this.errorText.value = result.message || tr('inspection.error.load_template')
        return
      }
      this.templates.value = result.data ?? []
      // An empty templateId falls through to the first entry: with '' and a list starting with id
      // "A", "A" is loaded. With an empty list there is nothing to show and the template is
      // cleared.
      const shown = this.args.templateId || this.templates.value[0]?.id
      if (!shown) this.template.value = undefined
      else await this.loadTemplateDetail(shown)
    } catch (error) {
      logger().error(`${TAG} loadTemplates error`, error, error instanceof Error ? error.stack : undefined)
      this.errorText.value = tr('inspection.error.load_template')
    } finally {
      this.loading.value = false
    }
  }

  async loadTemplateDetail(templateId: string): Promise<void> {
    this.loading.value = true
    // With a template on screen a failure is a passing message and the old template stays; with
    // none, the text goes to errorText for the page to show in its place.
    const fail = (text: string): void => {
      if (!this.template.value) this.errorText.value = text
      else this.message(text)
    }
    try {
      const result = await findInspectionRepository().fetchTemplateDetail(templateId)
      if (this.isClosed) return
      // A success without data is handled as a failure. Returning here leaves the former choice
      // and comments untouched.
      if (!result.isSuccess || !result.data) return fail(result.message || tr('inspection.error.load_template'))
      this.errorText.value = ''
      this.template.value = result.data
      this.currentGroupIndex.value = 0
      // Both start empty because a choice made on one template means nothing on the next.
      const chosen = new Set<string>()
      const comments = new Map<string, string>()
      // Reached only after a successful load, so a failed first attempt leaves the preselection
      // for the next one.
      if (!this.preselectionApplied) {
        for (const id of this.args.chosenItemIds) chosen.add(id)
        for (const [id, comment] of this.args.comments) comments.set(id, comment)
        this.preselectionApplied = true
      }
      this.chosenItemIds.value = chosen
      this.comments.value = comments
    } catch (error) {
      logger().error(`${TAG} loadTemplateDetail error`, error, error instanceof Error ? error.stack : undefined)
      fail(tr('inspection.error.load_template'))
    } finally {
      this.loading.value = false
    }
  }

  /** Whether a switch would discard a choice or a comment, and so must be confirmed. */
  get needsSwitchConfirmation(): boolean {
    // A comment of blanks alone does not count as work to lose, although setComment keeps it.
    return this.chosenItemIds.value.size > 0 || [...this.comments.value.values()].some((comment) => comment.trim() !== '')
  }

  /** Loads another template, after `confirm` when something would be lost. */
  async switchTemplate(templateId: string, confirm: () => Promise<boolean>): Promise<void> {
    // Picking the template already shown neither reloads it nor resets the choice.
    if (templateId === this.template.value?.id) return
    if (this.needsSwitchConfirmation && !(await confirm())) return
    await this.loadTemplateDetail(templateId)
  }

  async loadItemDetail(itemId: string): Promise<InspectItem | undefined> {
    // Leaves the loading and error state alone; a failure reaches the user through the message
    // hook.
    const result = await findInspectionRepository().fetchItemDetail(itemId)
    if (result.isSuccess && result.data) return result.data
    this.message(result.message || tr('inspection.template.load_detail_failed'))
    return undefined
  }

  /** The chosen items in template order, each carrying the name of the group it is listed under when it has none. */
  get selectedItems(): InspectItem[] {
    const chosen = this.chosenItemIds.value
    // Walks the template and filters by the set, so the order of tapping has no effect. Items are
    // copied before the group name is added, which leaves the loaded template unchanged.
    return (this.template.value?.inspectItemGroupDTOList ?? []).flatMap((group) =>
      (group.inspectItemDTOList ?? [])
        .filter((item) => item.id !== undefined && chosen.has(item.id))
        .map((item) => ({ ...item, inspectItemGroupName: item.inspectItemGroupName ?? group.groupName })),
    )
  }

  /** The result to close the page with, or none after telling why the choice cannot be confirmed. */
  confirmSelection(): TemplateSelectionResult | undefined {
    const template = this.template.value
    const count = this.chosenItemIds.value.size
    if (!template) return undefined
    if (count === 0) {
      this.message(tr('inspection.template.select_item_required'))
      return undefined
    }
    // toggleItem cannot exceed one item in single mode, but the preselection is copied in without
    // a limit, so the count is checked here too.
    if (count > 1 && !this.args.allowManyItem) {
      this.message(tr('inspection.template.single_item_required'))
      return undefined
    }
    // The map is copied so that the result is detached from the controller's own state.
    return { template, items: this.selectedItems, comments: new Map(this.comments.value) }
  }

  toggleItem(item: InspectItem): void {
    const id = item.id ?? ''
    // In single mode the new set starts empty, so choosing B while A is chosen gives just B.
    const next = new Set(this.args.allowManyItem ? this.chosenItemIds.value : [])
    // Tests the current set, not the new one: in single mode tapping the chosen A again must clear
    // it, and the new set no longer shows that A was there.
    if (this.chosenItemIds.value.has(id)) next.delete(id)
    else next.add(id)
    this.chosenItemIds.value = next
  }

  setComment(item: InspectItem, text: string): void {
    const id = item.id ?? ''
    if (id === '') return
    const next = new Map(this.comments.value)
    // Empty text removes the entry; any other text is stored untrimmed.
    if (text === '') next.delete(id)
    else next.set(id, text)
    this.comments.value = next
  }
}
