// The Vietnamese table against the writing rules of the language and the texts whose wording is fixed.

import { describe, expect, it } from 'vitest'

import { joinLocaleTable } from './text-sources.ts'
import { COMPONENT_FILES, repositoryTextSources } from './test-support/repository-text-sources.ts'
import fixedTexts from './test-support/vi_VN-fixed-texts.json'

/**
 * The whole joined table, component texts included. Checks that read it by key, such as the fixed,
 * shared and quoted texts, therefore also reach keys that `entries` leaves out.
 */
const table = joinLocaleTable('vi_VN', repositoryTextSources)
/**
 * The yardstick for tokens, edge spaces, ellipses and full stops. The checks assert that each
 * Vietnamese key exists here too; for a key without an English text the token check throws instead
 * of listing the key.
 */
const english = joinLocaleTable('en_US', repositoryTextSources)
// The shared components keep their own texts; the rules below are those of the module and network tables.
const componentKeys = new Set(Object.values(COMPONENT_FILES).flatMap((tables) => Object.keys(tables['vi_VN'] ?? {})))
/**
 * Keeps the order of the joined table. Results filtered from it come out in that order, which is
 * why comparisons with the alphabetical lists below sort them first.
 */
const entries = Object.entries(table).filter(([key]) => !componentKeys.has(key))

const TOKEN = /@[A-Za-z][A-Za-z0-9]*|%s|%completed|%total|\{[A-Za-z]+\}/g

const tokensOf = (text: string): string[] => text.match(TOKEN) ?? []
/**
 * Needs some character other than a dot before the last one, so "Done." counts while "Loading..."
 * does not. A space after the dot also makes it false, and so does a dot standing alone.
 */
const endsWithFullStop = (text: string): boolean => /[^.]\.$/.test(text)
/**
 * Returns the keys whose text meets the test, so that a failed expectation names the offending
 * keys rather than just saying false. The callback gets the text first and the key second, the
 * reverse of the entry order.
 */
const keysWhere = (test: (text: string, key: string) => boolean): string[] =>
  entries.filter(([key, text]) => test(text, key)).map(([key]) => key)

// Pieces joined to other texts, with their own spacing where the English piece has another.
const OWN_EDGE_SPACES = [
  'auth.splash.agreement_suffix',
  'common_permission_and',
  'inspection.evaluation.item_suffix',
  'inspection.evaluation.score_unit',
  'registration.provisioningState.hint',
  'store_task.overview_suffix',
]
// The password rules list symbols, some of them punctuation marks, each after a space.
const SYMBOL_LISTS = ['auth.activation.password_rules']
// Texts whose ellipsis differs from the English text of their key.
const OWN_ELLIPSIS = ['monitor.ui.downloading', 'profile.remark_hint']
// The only texts that begin with a small letter: units, blink patterns and a date pattern set into other texts.
const LOWER_CASE_PIECES = [
  'inspection.evaluation.item_suffix',
  'inspection.evaluation.score_suffix',
  'inspection.evaluation.score_unit',
  'inspection_record.overview_score_unit',
  'registration.provisioningState.indicator_fast_blinking',
  'registration.provisioningState.indicator_slow_alternating',
  'registration.provisioningState.indicator_slow_blinking',
  'store_detail.times',
  'store_task.distance_unit',
  'store_task_review.date_format',
]
// What may read as in English: names, abbreviations, the words kept from English, separators and bare patterns.
const SAME_AS_ENGLISH = new Set([
  'KVT',
  'English',
  'Tiếng Việt',
  'ไทย',
  'Bahasa Indonesia',
  'Bahasa Melayu',
  'Quillmark Electronics Co., Ltd.',
  '浙ICP备20260001号-1',
  '浙ICP备20260001号-2A',
  'Email',
  'Video',
  'km',
  'Wi-Fi',
  'SD',
  'HD',
  'PTZ',
  'TP-Link',
  'EZVIZ',
  'Hikvision',
  'Dahua Imou',
  'Imou',
  'Hikvision / EZVIZ',
  'Amap',
  'Baidu Maps',
  'Google Maps',
  'Tencent Maps',
  ', ',
  '; ',
  ': ',
  '@name (@number)',
  '@label (@count)',
  'IP: @ip',
])

/**
 * How the texts under some prefixes treat the final full stop. A rule sets exactly one of the two
 * lists: the test looks at `only` first and otherwise relies on `asEnglishExcept` being there. An
 * empty `only` is still a rule and means that no text of the section ends with a full stop.
 */
interface FullStopRule {
  /**
   * Compared with startsWith, so the closing dot matters: "store." does not take in
   * "store_detail." keys, while "license_" covers every section whose name begins that way. The
   * first prefix also names the test case.
   */
  readonly prefixes: readonly string[]
  /** Ends with a full stop exactly where the English text does, but for these keys. */
  readonly asEnglishExcept?: readonly string[]
  /** Only these keys end with a full stop. */
  readonly only?: readonly string[]
}

// The first rule whose prefix a key has decides; the provisioning sections come before the rest of registration.
const FULL_STOP_RULES: readonly FullStopRule[] = [
  {
    prefixes: [
      'registration.provisioning.',
      'registration.provisioningState.',
      'registration.lan.',
      'registration.deviceHotspot.',
      'registration.hotspotCredentials.',
    ],
    only: [
      'registration.lan.batch.check_passed',
      'registration.lan.batch.credentials_hint',
      'registration.lan.batch.dhcp_hint',
      'registration.lan.batch.dhcp_unsupported',
      'registration.lan.batch.empty',
      'registration.lan.batch.increment_hint',
      'registration.lan.batch.network_hint',
      'registration.lan.batch.selection_hint',
      'registration.lan.batch.stop_hint',
      'registration.lan.connect_hint',
      'registration.lan.connect_hint_ios',
      'registration.provisioning.hotspot_band_hint',
      'registration.provisioning.no_support_5g_hint',
      'registration.provisioning.offline_audio_hint',
      'registration.provisioning.offline_wifi_hint',
      'registration.provisioning.offline_wired_hint',
      'registration.provisioning.online_hint',
      'registration.provisioning.reset_action_hint',
      'registration.provisioning.wired_preparation_hint',
    ],
  },
  {
    prefixes: ['registration.'],
    asEnglishExcept: ['registration.device.password_source.platform', 'registration.rules.load_failed_fallback'],
  },
  {
    prefixes: ['monitor.'],
    asEnglishExcept: [
      'monitor.fisheye.switchFailed',
      'monitor.invalidArguments',
      'monitor.settings.configurationPartialFailure',
      'monitor.settings.configurationSaveFailed',
      'monitor.settings.deleteWarning',
      'monitor.settings.formatFailed',
      'monitor.settings.formatPending',
      'monitor.settings.locationLoadFailed',
      'monitor.settings.operationFailed',
      'monitor.settings.reconfigureFailed',
      'monitor.settings.reconfigurePlatformUnavailable',
      'monitor.settings.reconfigureSuccess',
      'monitor.settings.reconfigureTimeout',
      'monitor.settings.shortNameUpdateFailed',
      'monitor.settings.transferAllChannelNames',
      'monitor.settings.transferMetadataFailed',
    ],
  },
  { prefixes: ['auth.'], asEnglishExcept: ['auth.splash.appstore_launch_failed', 'auth.splash.google_play_launch_failed'] },
  {
    prefixes: ['mine.', 'profile.', 'message_switch.', 'belonging_company.', 'about.', 'app_debug.', 'phone.', 'email.', 'jurisdiction.'],
    // The English "Employee No." ends with the point of an abbreviation, not of a sentence.
    asEnglishExcept: ['mine.employee_number'],
  },
  { prefixes: ['home.', 'push.'], only: ['home.device_message.mark_all_content'] },
  {
    prefixes: ['store.', 'store_detail.'],
    only: ['store.preview_store_missing', 'store_detail.bind_guide_content', 'store_detail.monitor.confirm_delete_content'],
  },
  { prefixes: ['license_', 'store_status.'], only: [] },
  {
    prefixes: ['decoration_management.'],
    only: ['decoration_management.reassembly_banner', 'decoration_management.submitter_too_short'],
  },
  {
    prefixes: ['store_task.', 'store_task_execution.', 'store_task_review.'],
    only: [
      'store_task.guide.date',
      'store_task.guide.plan',
      'store_task.guide.store',
      'store_task_execution.missing_id',
      'store_task_execution.not_started_hint',
      'store_task_execution.overdue_unable_hint',
    ],
  },
]

// Keys that say one thing in one text.
const SHARED_TEXTS: readonly (readonly string[])[] = [
  ['common_permission_alert', 'common_permission_go_to_authorization'],
  ['auth.activation.rule_char_types', 'auth.password.error.rules'],
  ['auth.activation.rule_length', 'auth.password.rule.length'],
  ['auth.password.error.consecutive_numbers', 'auth.password.rule.no_consecutive'],
  ['auth.password.error.duplicate_numbers', 'auth.password.rule.no_duplicate'],
  ['auth.activation.guide_action', 'auth.activation.submit'],
  ['auth.login.region_china_desc', 'auth.login.region_sea_desc'],
  ['auth.login.agreement_and', 'auth.splash.agreement_and'],
  ['auth.modify_phone.next_step', 'auth.security_verify.next'],
  ['auth.login.vietnamese', 'auth.login.vietnamese_desc'],
  ['home.help.learning_overview', 'home.help.store_operation_overview'],
  ['home.menu.close', 'push.foreground.close'],
  ['store.status_opening', 'store.filter_status_opening', 'add_store.status_opening', 'store_status.opening', 'store_task.status_open'],
  ['store.status_closure', 'store.filter_status_closure', 'add_store.status_closure', 'store_status.closed', 'store_task.status_closed'],
  [
    'store.status_not_opened',
    'store.filter_status_not_opened',
    'add_store.status_not_opened',
    'store_status.not_opened',
    'store_task.status_not_opened',
  ],
  [
    'store.status_suspension',
    'store.filter_status_suspension',
    'add_store.status_suspension',
    'store_status.suspended',
    'store_task.status_suspended',
  ],
  ['store.filter_order', 'store.order_default'],
  ['store_detail.online_patrol', 'store_detail.patrol_type_online_inspection'],
  ['store_detail.online_evaluation', 'store_detail.patrol_type_online_evaluation'],
  ['store_detail.offline_patrol', 'store_detail.patrol_type_offline_patrol'],
  ['store_detail.offline_evaluation', 'store_detail.patrol_type_offline_evaluation'],
  ['store_detail.work_order_source_count', 'store_detail.work_order_source_legend_count'],
  ['store_detail.device_count', 'store_detail.device_count_short'],
  ['store_member.phone_hint', 'store_member.error.phone_length'],
  ['add_store.business_start_time', 'add_store.section_business_time'],
  ['inspection_task.task_overdue_days', 'inspection_task.timing_overdue'],
  ['inspection_task.task_remaining', 'inspection_task.timing_remaining'],
  ['inspection_record.title', 'inspection_record.detail_title'],
  ['inspection.mode.offline_patrol', 'inspection.draft.type_onsite_inspection', 'inspection.scene.appbar_title'],
  ['inspection.card.negation', 'inspection.detail.negation'],
  ['inspection.card.ordinary', 'inspection.detail.ordinary'],
  ['inspection.card.template_negation', 'inspection.detail.template_negation'],
  ['inspection.edit.reviewer', 'inspection.evaluation.reviewer'],
  ['inspection.edit.rectifier', 'inspection.evaluation.rectifier'],
  ['inspection.edit.copy_person', 'inspection.evaluation.copy_user'],
  ['inspection.edit.deadline', 'inspection.evaluation.rectification_date'],
  ['inspection.edit.related_work_order', 'inspection.evaluation.related_work_order'],
  ['inspection.edit.work_order_configuration', 'inspection.evaluation.work_order_configuration'],
  ['inspection.edit.online_work_order', 'inspection.evaluation.online_patrol_work_order'],
  ['inspection.edit.store_summary_title', 'inspection.evaluation.summary'],
  ['inspection.edit.back_save', 'inspection.evaluation.save_draft'],
  ['inspection.attach.start_rectification', 'inspection.edit.rectification_title'],
  ['inspection.edit.rectification_order', 'inspection.evaluation.patrol_rectification_order'],
  ['inspection.attach.selected_count', 'inspection.edit.selected_items_count'],
  ['inspection.attach.take_photo', 'inspection.evaluation.monitor_snapshot'],
  ['inspection.edit.back', 'inspection.evaluation.previous_step'],
  ['inspection.evaluation.score_unit', 'inspection.evaluation.score_suffix'],
  ['inspection.evaluation.score', 'inspection.edit.score'],
  ['store_task.change_store_title', 'store_task.guide.store_title', 'store_task.switch_store'],
  ['store_task_execution.status.active', 'store_task_review.in_progress', 'store_task_review.status_in_progress'],
  ['store_task_execution.completed', 'store_task_execution.status.done', 'store_task_review.executed_count'],
  ['store_task.guide.done', 'store_task_execution.know_it'],
  ['store_task.overview_suffix', 'store_task.title'],
  [
    'work_order.event_correction',
    'work_order.rectify_panel_title',
    'work_order.rectify_submit',
    'work_order_detail.event_correction',
    'work_order_detail.rectify_title',
  ],
  ['work_order.cancel', 'work_order.action_cancel'],
  ['monitor.registrationSuccess.commonActions', 'monitor.settings.title'],
  ['monitor.registrationSuccess.flip', 'monitor.settings.flip'],
  ['monitor.error.offline', 'monitor.offline'],
  ['registration.status.success', 'registration.platform.status.done'],
  ['registration.platform.title', 'registration.step.cloud_register.short'],
  ['registration.back', 'registration.previous_step'],
  ['registration.provisioning.soft_ap', 'registration.provisioning.hotspot_title'],
  ['registration.provisioning.task.check_online', 'registration.provisioning.task.check_tums_online'],
  ['registration.provisioning.reset_title', 'registration.provisioningState.reset'],
  ['registration.lan.unknown', 'registration.lan.activation.unknown'],
  ['registration.lan.batch.failure', 'registration.provisioning.task.status.failed'],
  ['registration.provisioning.wifi_password_placeholder', 'registration.provisioning.wifi_password_required'],
  ['license_detail.issue_date', 'license_edit.label_issue_time'],
  ['decoration_management.reassembly_tip_title', 'decoration_management.reassembly_title'],
  ['learn.retry', 'learn_old.retry'],
  ['learn.download_saved_title', 'learn_old.save_dialog.title'],
  ['learn.download_saved_confirm', 'learn_old.save_dialog.confirm'],
  ['learn.download_saved_gallery', 'learn_old.save_dialog.gallery'],
  ['learn.download_saved_gallery_ios', 'learn_old.save_dialog.gallery_ios'],
  ['mine.login_account', 'email.login_account', 'phone.login_account', 'profile.account'],
  ['mine.phone', 'phone.title', 'profile.phone'],
  ['belonging_company.title', 'mine.belonging_company', 'profile.company'],
  ['message_switch.title', 'mine.message_switch'],
]

// Keys that Vietnamese keeps apart, though their English texts or other languages join them.
const DISTINCT_TEXTS: readonly (readonly [string, string])[] = [
  ['auth.password.strength', 'auth.weak_password.title'],
  ['auth.splash.pause_download', 'auth.splash.paused'],
  ['auth.login.guide_next', 'auth.modify_phone.next_step'],
  ['home.completed', 'home.completed_count'],
  ['home.device_message.retry', 'home.menu.retry'],
  ['store.filter_no_device', 'store.no_device'],
  ['store_detail.error_title', 'store_detail.error.load_failed'],
  ['store_member.status_enabled', 'store_member.enable_account'],
  ['store_member.status_disabled', 'store_member.disable_account'],
  ['inspection.interaction.re_sign_in_title', 'inspection.scene.re_sign_in_title'],
  ['inspection.card.red_line', 'inspection.detail.red_line'],
  ['inspection.evaluation.score_unit', 'inspection.evaluation.score'],
  ['work_order_detail.submit_rectify', 'work_order_detail.rectify_title'],
  ['todo.status_overdue', 'todo.overdue'],
  ['monitor.playback', 'monitor.ui.playback'],
  ['registration.step.cloud_register', 'registration.platform.title'],
  ['registration.hikEzviz.manual_hotspot_hint', 'registration.lechange.manual_hotspot_hint'],
  ['registration.error.activation_failed', 'registration.feedback.activation_failed'],
  ['registration.provisioning.task.status.pending', 'registration.provisioning.task.status.waiting_user'],
  ['license_detail.expire_time', 'license_edit.label_validity_period'],
  ['learn.download_saved_downloads', 'learn_old.save_dialog.downloads'],
  ['message_switch.confirm_activation', 'mine.enable'],
]

// Texts that name another key's text between “ and ”.
const QUOTED_NAMES: readonly (readonly [string, readonly string[]])[] = [
  ['auth.splash.agreement_suffix', ['auth.splash.agree']],
  ['store_detail.bind_guide_content', ['store_detail.bind_device']],
  ['decoration_management.reassembly_tip_content', ['decoration_management.new_built', 'decoration_management.installation_audit']],
  ['decoration_management.reassembly_banner', ['decoration_management.reassembly_title', 'store_detail.bind_device']],
  ['store_task.guide.store', ['store_task.switch_store']],
]

// The platform code and vendor code of each vendor error key, with the generic key whose text it shows.

describe('the Vietnamese table', () => {
  it('holds every fixed text word for word', () => {
    // Strict equality on the joined table: a key that is missing there reads as undefined and is
    // listed as well. The list shows the fixed text that was expected, beside its key.
    const differing = Object.entries(fixedTexts).filter(([key, text]) => table[key] !== text)
    expect(differing).toEqual([])
  })

  it('keeps the tokens of the English text in their order', () => {
    expect(keysWhere((text, key) => tokensOf(text).join(' ') !== tokensOf(english[key]!).join(' '))).toEqual([])
  })

  it('is plain composed Unicode without ASCII quotes or apostrophes, and pairs every “ with a ”', () => {
    // A Vietnamese letter such as "ế" can be one code point or a base letter with combining marks.
    // Both look alike on screen but differ under ===, so a decomposed text would fail the
    // word-for-word comparisons for no visible reason.
    expect(keysWhere((text) => text !== text.normalize('NFC'))).toEqual([])
    expect(keysWhere((text) => /["'’]/.test(text))).toEqual([])
    // Removes each complete “…” pair, then everything that is not a curly quote; whatever remains
    // has no partner. “A” và “B leaves a single “. A pair nested in another is rejected too,
    // because only the inner one is removed and the outer marks stay.
    expect(keysWhere((text) => text.replace(/“[^“”]*”/g, '').replace(/[^“”]/g, '') !== '')).toEqual([])
  })

  it('keeps the edge spaces and the ellipsis form of the English text', () => {
    // Turns the two answers into one comparable string: a text with only a leading space gives
    // "truefalse". It notes whether there is white space at each end, not how much.
    const edges = (text: string): string => `${/^\s/.test(text)}${/\s$/.test(text)}`
    // Counts the pieces around each form, so three dots and the single character are told apart:
    // "Loading..." gives "2/1" and "Loading…" gives "1/2". A text with neither gives "1/1".
    const ellipses = (text: string): string => `${text.split('...').length}/${text.split('…').length}`
    // The result must equal the exception list, not merely lie within it. A key that no longer
    // differs from English has to leave the list, and a new one has to be entered at its sorted
    // place.
    expect(keysWhere((text, key) => edges(text) !== edges(english[key]!)).sort()).toEqual(OWN_EDGE_SPACES)
    expect(keysWhere((text, key) => ellipses(text) !== ellipses(english[key]!)).sort()).toEqual(OWN_ELLIPSIS)
  })

  it('spaces and punctuates the Vietnamese way', () => {
    const separators = new Set([', ', '; ', ': ', ' — ', ' và ', ' khai trương'])
    expect(keysWhere((text) => text.includes('  '))).toEqual([])
    // Catches a space before a closing mark, as in "Xong !". The password rules are exempt because
    // they list punctuation marks as symbols, each after a space.
    expect(keysWhere((text, key) => !separators.has(text) && !SYMBOL_LISTS.includes(key) && /\s[?!.,:;]/.test(text))).toEqual([])
    // Vietnamese writes the decimal sign as a comma, so "2.4" is refused and "2,4" passes. The
    // pattern sees any dot between two digits, which includes version numbers and dotted dates.
    expect(keysWhere((text) => /\d\.\d/.test(text))).toEqual([])
    // Refuses a hyphen or tilde set directly between two digits, as in "6-20". A range with an en
    // dash or in words passes.
    expect(keysWhere((text) => /\d[-~]\d/.test(text))).toEqual([])
    expect(table['registration.provisioning.support_5g']).toContain('2,4/5 GHz')
  })

  it('begins in lower case only where the text is a piece set into another', () => {
    // \p{Ll} with the u flag also covers letters such as "đ" and "ă", which a-z would miss. Only
    // the very first character is tested, so a piece that opens with a space, a digit or a token
    // is not counted here.
    expect(keysWhere((text) => /^\p{Ll}/u.test(text)).sort()).toEqual(LOWER_CASE_PIECES)
  })

  it('leaves nothing in English but names, abbreviations, separators and bare patterns', () => {
    // Compares whole texts, with case and spacing. The allowed set holds texts rather than keys,
    // so an entry such as "Video" is accepted under every key, while a combination such as
    // "Hikvision / EZVIZ" needs an entry of its own.
    expect(keysWhere((text, key) => text === english[key] && !SAME_AS_ENGLISH.has(text))).toEqual([])
  })

  // Makes one test case per rule. `as const` keeps each row a pair, so the callback receives the
  // rule with its own type rather than a union with the name.
  it.each(FULL_STOP_RULES.map((rule) => [rule.prefixes[0]!, rule] as const))(
    'ends the %s texts with a full stop where its style says so',
    (_name, rule) => {
      // The order of the rules is part of their meaning. "registration.lan.connect_hint" matches
      // the first rule and also the plain "registration." rule after it, but find stops at the
      // first.
      const ruleOf = (key: string): FullStopRule | undefined =>
        FULL_STOP_RULES.find((candidate) => candidate.prefixes.some((prefix) => key.startsWith(prefix)))
      // Selects by the identity of the rule object, so each key is judged under one rule only. A
      // key that no prefix matches, such as one under "inspection.", gets undefined and takes part
      // in no case.
      const keys = entries.map(([key]) => key).filter((key) => ruleOf(key) === rule)
      if (rule.only) {
        // Both sides are filtered from the same `keys`, so they share its order and the lists in
        // the rules need no particular one. A listed key without the full stop fails just as an
        // unlisted key with one does.
        expect(keys.filter((key) => endsWithFullStop(table[key]!))).toEqual(keys.filter((key) => rule.only!.includes(key)))
      } else {
        // Only disagreement with English matters here, in either direction. "mine.employee_number"
        // is listed because the English text ends with the point of an abbreviation and the
        // Vietnamese one has none.
        const differing = keys.filter((key) => endsWithFullStop(table[key]!) !== endsWithFullStop(english[key]!))
        // An exception whose two texts agree again also fails, which keeps the list down to real
        // differences.
        expect(differing).toEqual(keys.filter((key) => rule.asEnglishExcept!.includes(key)))
      }
    },
  )

  it('gives each group of shared keys one text and keeps the distinct ones apart', () => {
    // A group passes when its texts collapse to one value in the Set. Edge spaces count, and a key
    // missing beside present ones adds undefined as a second value. Changing one text of a group
    // therefore means changing all of them.
    expect(SHARED_TEXTS.filter((keys) => new Set(keys.map((key) => table[key])).size !== 1)).toEqual([])
    // The two lists act together. "auth.login.guide_next" must differ from
    // "auth.modify_phone.next_step", which shares its text with "auth.security_verify.next", so it
    // has to differ from that one as well.
    expect(DISTINCT_TEXTS.filter(([first, second]) => table[first] === table[second])).toEqual([])
  })

  it('quotes other texts in their own words', () => {
    for (const [key, quoted] of QUOTED_NAMES) {
      // The name is looked up in the table rather than written out here, so rewording a button
      // also requires rewording each listed text that quotes it. The curly quotes are part of the
      // match, which rules out finding the name as part of a longer phrase.
      for (const name of quoted) expect(table[key]).toContain(`“${table[name]}”`)
    }
    // The guide names all four plans inside a single pair of quotes, joined by a comma and a
    // space. Renaming a plan, or putting them in another order than daily, weekly, monthly,
    // special, breaks the match.
    const plans = ['daily', 'weekly', 'monthly', 'special'].map((plan) => table[`store_task.plan_${plan}`]).join(', ')
    expect(table['store_task.guide.plan']).toContain(`“${plans}”`)
  })


  it('writes the password rules as three numbered lines and the review date day first', () => {
    const lines = table['auth.activation.password_rules']!.split('\n')
    // Comparing the whole list also settles the number of lines: a fourth line or an empty one at
    // the end would add an element. Each line must open with its digit, a dot and a space.
    expect(lines.map((line) => line.slice(0, 3))).toEqual(['1. ', '2. ', '3. '])
    // Among the checked entries no other text may break its line, so a stray newline anywhere else
    // shows up as an additional key.
    expect(keysWhere((text) => text.includes('\n'))).toEqual(['auth.activation.password_rules'])
    // This is a pattern rather than wording, and it begins with a small "d", which is why its key
    // also stands among the lower-case pieces.
    expect(table['store_task_review.date_format']).toBe('d/M')
  })
})
