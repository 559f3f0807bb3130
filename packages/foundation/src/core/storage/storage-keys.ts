// Storage keys shared by several features: the fixed keys and the builders of per-environment keys.

import { currentEnvironment } from '@foundation/core/environment/environment.ts'

export const SERVER_REGION_KEY = 'server_region'
export const CONFIG_LANGUAGE_KEY = 'config_language'
export const FONT_SIZE_KEY = 'font_size'
export const READ_AGREEMENT_KEY = 'read_agreement'
export const CONFIG_FIRST_LAUNCH_KEY = 'config_first_launch'
export const APP_RUNTIME_ENVIRONMENT_KEY = 'app_runtime_environment'
export const APP_DEBUG_PANEL_ENABLED_KEY = 'app_debug_panel_enabled'
export const MONITOR_MUTED_KEY = 'monitor_muted'
export const MONITOR_DEFINITION_KEY = 'monitor_definition'
export const MONITOR_FISHEYE_MODE_KEY = 'monitor_fisheye_mode'
export const MONITOR_SAVE_TO_GALLERY_KEY = 'monitor_save_to_gallery'
export const SEARCH_HISTORY_STORE_KEY = 'search_history_store'

export const USER_TOKEN_KEY = 'user_token'
export const REFRESH_TOKEN_KEY = 'refresh_token'
/** Secure key of the environment the stored session was last used in; a session never follows the app to another one. */
export const SESSION_ENVIRONMENT_KEY = 'session_environment'

export const USER_INFO_BOX = 'user_info'
export const USER_INFO_ENTRY_KEY = 'user_info'
export const PERMISSION_CODES_ENTRY_KEY = 'permission_codes'
export const COMPANY_CONFIG_ENTRY_KEY = 'company_config'
export const THIRD_API_CONFIG_ENTRY_KEY = 'third_api_config'

/** Preference key of the account names used to sign in to the region, newest first. */
export function loginAccountHistoryKey(region: string): string {
  return `login_account_history_${currentEnvironment()}_${region}`
}

/** Preference key of the account name last used to sign in to the region. */
export function lastLoginAccountKey(region: string): string {
  return `last_login_account_${currentEnvironment()}_${region}`
}

/** Secure key of the password remembered for an account of the region. */
export function lastLoginPasswordKey(region: string, account: string): string {
  return `last_login_password_${currentEnvironment()}_${region}_${account}`
}

/** Preference key of the days on which each strong reminder was muted. */
export function strongReminderNoRemindKey(): string {
  return `legacy_strong_reminder_no_remind_dates_${currentEnvironment()}_v1`
}

/** Preference key of the flag that a legacy token still waits for migration. */
export function legacyTokenPendingKey(): string {
  return `legacy_app_data_migration_token_pending_${currentEnvironment()}_v3`
}

/** Preference key of the flag that the legacy token was migrated. */
export function legacyTokenHandledKey(): string {
  return `legacy_app_data_migration_token_handled_${currentEnvironment()}_v1`
}
