// What a foreground push banner shows and the changes of its floating bar.

export const FOREGROUND_BANNER_DURATION_MS = 8_000
export const FOREGROUND_BANNER_SWIPE_DISMISS_PX = 20

export interface ForegroundBannerContent {
  readonly title: string
  readonly body: string
  readonly canView: boolean
  readonly onClose: () => void
  /** Present only when canView. */
  readonly onView?: () => void
}

export type ForegroundBannerStatus = 'opening' | 'open' | 'closing' | 'closed'
