// The older learning resources' list: pages of ten, a keyword search and a folder filter.

import { ref, shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { Generation } from '@foundation/core/generation.ts'
import { showCascaderSheet } from '@foundation/ui/pickers/cascader-sheet.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { learnResourceFileKind } from './learn-resource-files.ts'
import { ALL_GROUPS_VALUE, buildGroupOptions, findGroupById } from './learn-resource-groups.ts'
import type { LearnResource, StudyResourceGroup } from './learn-resource-records.ts'
import { STUDY_RESOURCE_PAGE_SIZE } from './study-resource-repository.ts'
import type { StudyResourceRepository } from './study-resource-repository.ts'

/**
 * In a window 800 pixels high the sheet gets Math.round(800 * 0.68) = 544 pixels.
 */
const GROUP_SHEET_HEIGHT_SHARE = 0.68

export class LearnOldResourcesController extends Controller {
  readonly resources = shallowRef<readonly LearnResource[]>([])
  readonly groups = shallowRef<readonly StudyResourceGroup[]>([])
  readonly selectedGroup = shallowRef<StudyResourceGroup | undefined>()
  /**
   * What the user is typing. Requests use keyword instead, which submitSearch copies from here, so
   * half-typed text can't mix into the pages that loadMore adds.
   */
  readonly searchText = ref('')
  readonly keyword = ref('')
  readonly loading = ref(false)
  readonly loadingGroups = ref(false)
  readonly hasMore = ref(true)
  readonly refreshFailed = ref(false)
  readonly refreshError = ref('')
  readonly loadMoreFailed = ref(false)
  readonly loadMoreError = ref('')
  toast: ((text: string) => void) | undefined
  /**
   * Zero-based number of the next page to ask for. It moves on only after a success, so a retry
   * asks for the failed page again.
   */
  private nextPage = 0
  private totalElements = 0
  /**
   * Numbers the refreshes. A load remembers the number it started under, and its answer is dropped
   * once refresh or onClose has advanced it.
   */
  private readonly generation = new Generation()

  constructor(
    private readonly repository: StudyResourceRepository,
    private readonly openPreview: (resource: LearnResource) => void,
  ) {
    super()
  }

  protected override onReady(): void {
    if (this.isClosed) return
    void Promise.all([this.loadGroups(), this.refresh()])
  }

  protected override onClose(): void {
    this.generation.advance()
    this.toast = undefined
  }

  refresh(): Promise<void> {
    return this.load(true)
  }

  loadMore(): Promise<void> {
    return this.load(false)
  }

  retryLoadMore(): Promise<void> {
    return this.load(false, true)
  }

  /**
   * Does the work of refresh, loadMore and retryLoadMore. A refresh is not held back by a running
   * load: it overtakes it, so a new keyword or folder takes effect at once.
   */
  async load(refresh: boolean, retry = false): Promise<void> {
    // A retry lifts only the bar left by a failed page; a running load or a finished list still
    // stops it. Without that bar, scrolling at the list's end would repeat a failing request.
    if (!refresh && (this.loading.value || !this.hasMore.value || (this.loadMoreFailed.value && !retry))) return
    if (refresh) {
      // Must come before the number is read below, so that this load carries the new one and
      // earlier loads become outdated.
      this.generation.advance()
      this.nextPage = 0
      this.totalElements = 0
      this.hasMore.value = true
      this.refreshFailed.value = false
      this.refreshError.value = ''
    }
    this.loadMoreFailed.value = false
    this.loadMoreError.value = ''
    const generation = this.generation.current
    const page = this.nextPage
    this.loading.value = true
    const result = await this.repository.pageQuery(this.selectedGroup.value?.id, this.keyword.value, page)
    // An outdated answer leaves loading alone too: that flag now belongs to the newer refresh,
    // which clears it itself.
    if (this.isClosed || !this.generation.isCurrent(generation)) return
    // A success without data is handled as a failure.
    const data = result.isSuccess ? result.data : undefined
    if (!data) {
      const message = result.message || tr('learn_old.error.load')
      if (refresh) {
        this.refreshFailed.value = true
        this.refreshError.value = message
        // Rows of the previous keyword or folder must not stay under the new one. A failed further
        // page keeps the rows already shown.
        this.resources.value = []
      } else {
        this.loadMoreFailed.value = true
        this.loadMoreError.value = message
      }
      this.toast?.(message)
    } else {
      this.resources.value = refresh ? data.content : appendNew(this.resources.value, data.content)
      this.totalElements = data.totalElements
      this.nextPage = page + 1
      // Needs the merged rows from above. With a total of 25, 10 and 20 shown rows leave more to
      // load; 25 do not.
      this.hasMore.value = hasMoreAfter(data.content.length, this.resources.value.length, this.totalElements)
      this.refreshFailed.value = false
      this.refreshError.value = ''
    }
    this.loading.value = false
  }

  async loadGroups(): Promise<void> {
    if (this.loadingGroups.value) return
    this.loadingGroups.value = true
    const result = await this.repository.groupTree()
    if (this.isClosed) return
    // A failure keeps the folders already held, while a success without data empties them.
    if (result.isSuccess) this.groups.value = result.data ?? []
    else this.toast?.(result.message || tr('learn_old.error.groups'))
    this.loadingGroups.value = false
  }

  /** Opens the folder picker while the page is still shown; a choice filters the list. */
  async openGroupFilter(isMounted: () => boolean): Promise<void> {
    // Gives an earlier failed or empty fetch another chance. If one is still running, the sheet
    // opens with the folders held so far.
    if (this.groups.value.length === 0 && !this.loadingGroups.value) await this.loadGroups()
    if (this.isClosed || !isMounted()) return
    const choice = await showCascaderSheet({
      title: tr('learn_old.groups.title'),
      placeholder: tr('learn_old.groups.select'),
      options: buildGroupOptions(this.groups.value, tr('learn_old.groups.all')),
      initialValue: this.selectedGroup.value?.id ?? ALL_GROUPS_VALUE,
      height: Math.round(window.innerHeight * GROUP_SHEET_HEIGHT_SHARE),
    })
    if (!choice || this.isClosed) return
    // The "all" entry is no real folder, so it becomes undefined and the query carries no folder
    // id.
    if (choice.value === ALL_GROUPS_VALUE) {
      await this.selectGroup(undefined)
      return
    }
    const group = findGroupById(this.groups.value, choice.value)
    if (group) await this.selectGroup(group)
  }

  selectGroup(group: StudyResourceGroup | undefined): Promise<void> {
    this.selectedGroup.value = group
    return this.refresh()
  }

  submitSearch(): Promise<void> {
    this.keyword.value = this.searchText.value.trim()
    return this.refresh()
  }

  clearSearch(): Promise<void> {
    this.searchText.value = ''
    this.keyword.value = ''
    return this.refresh()
  }

  onItemTap(resource: LearnResource): void {
    if (learnResourceFileKind(resource) !== 'unknown') this.openPreview(resource)
    else this.toast?.(tr('learn_old.error.unsupported'))
  }
}

/** The rows with the page's new ones appended; a repeated id is not added twice (empty ids always are). */
export function appendNew(rows: readonly LearnResource[], page: readonly LearnResource[]): LearnResource[] {
  // Rows 1 to 10 followed by a page of 8 to 12 gain only 11 and 12, in page order; the input array
  // stays unchanged.
  const seen = new Set(rows.map((row) => row.id))
  const kept = [...rows]
  for (const item of page) {
    if (item.id !== '' && seen.has(item.id)) continue
    if (item.id !== '') seen.add(item.id)
    kept.push(item)
  }
  return kept
}

/** Whether another page may follow: by the total when there is one, else by a full page. */
export function hasMoreAfter(pageCount: number, shown: number, total: number): boolean {
  // An empty page ends the list even if the total promises more; otherwise loading would go on
  // without adding rows.
  if (pageCount === 0) return false
  // With a total of 0, a page of 10 rows lets loading go on and a page of 4 ends it.
  return total >= 1 ? shown < total : pageCount >= STUDY_RESOURCE_PAGE_SIZE
}
