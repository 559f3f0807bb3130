// The choices of the login page's sheets: the server regions and the sign-in methods the environment lists.

import feishuIcon from '@assets/icon/login-feishu.svg'
import dingTalkIcon from '@assets/icon/login-dingtalk.svg'
import weComIcon from '@assets/icon/login-wecom.svg'
import type { EnvironmentConfig } from '@foundation/core/environment/environment.ts'

export interface ServerRegionOption {
  readonly code: 'CN' | 'SEA'
  readonly titleKey: string
  readonly descriptionKey: string
}

export const SERVER_REGIONS: readonly ServerRegionOption[] = [
  { code: 'CN', titleKey: 'auth.login.region_china', descriptionKey: 'auth.login.region_china_desc' },
  { code: 'SEA', titleKey: 'auth.login.region_sea', descriptionKey: 'auth.login.region_sea_desc' },
]

/** The title of a region: China for "CN", Southeast Asia for anything else. */
export function regionTitleKey(region: string): string {
  return region === 'CN' ? 'auth.login.region_china' : 'auth.login.region_sea'
}

/** One row of the sign-in method sheet; a row without a method index is only shown, disabled. */
export interface LoginMethodOption {
  readonly method: number | undefined
  readonly titleKey: string
  readonly descriptionKey: string
  readonly glyph?: string
  readonly iconUrl?: string
}

export const ACCOUNT_LOGIN_METHOD = 0
export const PHONE_LOGIN_METHOD = 1

/** The sign-in methods in sheet order: account and phone always, the others as the environment's entry flags say. */
export function loginMethodOptions(config: EnvironmentConfig): LoginMethodOption[] {
  const listed: [boolean, LoginMethodOption][] = [
    [true, { method: ACCOUNT_LOGIN_METHOD, titleKey: 'auth.login.account_login', descriptionKey: 'auth.login.account_login_desc', glyph: 'user-o' }],
    [true, { method: PHONE_LOGIN_METHOD, titleKey: 'auth.login.phone_login', descriptionKey: 'auth.login.phone_login_desc', glyph: 'phone-o' }],
    [config.emailLoginEntry, { method: undefined, titleKey: 'auth.login.email_login', descriptionKey: 'auth.login.email_login_desc', glyph: 'envelop-o' }],
    [config.feishuLoginEntry, { method: undefined, titleKey: 'auth.login.feishu_login', descriptionKey: 'auth.login.feishu_login_desc', iconUrl: feishuIcon }],
    [config.dingTalkLoginEntry, { method: undefined, titleKey: 'auth.login.dingtalk_login', descriptionKey: 'auth.login.dingtalk_login_desc', iconUrl: dingTalkIcon }],
    [config.weComLoginEntry, { method: undefined, titleKey: 'auth.login.wecom_login', descriptionKey: 'auth.login.wecom_login_desc', iconUrl: weComIcon }],
  ]
  return listed.filter(([shown]) => shown).map(([, option]) => option)
}
