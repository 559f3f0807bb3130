// What the mine tab shows of the signed-in user: the header's lines and the three groups of setting rows.

import type { SessionUser } from '@foundation/core/session/records/session-user.ts'

import aboutIcon from '@assets/icon/ic_mine_about.svg'
import accountIcon from '@assets/icon/ic_mine_account.svg'
import companyIcon from '@assets/icon/ic_mine_company.svg'
import fontSizeIcon from '@assets/icon/ic_mine_font_size.svg'
import jurisdictionIcon from '@assets/icon/ic_mine_jurisdiction.svg'
import languageIcon from '@assets/icon/ic_mine_language.svg'
import messageSwitchIcon from '@assets/icon/ic_mine_message_switch.svg'
import passwordIcon from '@assets/icon/ic_mine_password.svg'
import phoneIcon from '@assets/icon/ic_mine_phone.svg'

import { MESSAGE_SWITCH_PERMISSION } from './mine-constants.ts'

/** What a tap on a row does; a row without one does not react. */
export type MineRowAction = 'phone' | 'jurisdiction' | 'password' | 'messageSwitch' | 'fontSize' | 'language' | 'about' | 'company'

export interface MineSettingRow {
  readonly key: string
  readonly icon: string
  readonly title: string
  readonly value?: string
  readonly secondLine?: string
  readonly chevron: boolean
  readonly action?: MineRowAction
}

/** What the rows are built from, each text already translated. */
export interface MineRowInputs {
  readonly user: SessionUser | undefined
  readonly permissionCodes: readonly string[]
  readonly version: string
  readonly fontSizeLabel: string
  readonly languageLabel: string
  readonly translate: (key: string, params?: Readonly<Record<string, string>>) => string
}

/** The header's name: the name, else the account, else nothing. */
export function displayNameOf(user: SessionUser | undefined): string {
  return user?.name?.trim() || user?.account?.trim() || ''
}

/** The employee number, "-" when there is none. */
export function employeeNumberOf(user: SessionUser | undefined): string {
  return user?.employeeNumber?.trim() || '-'
}

/** The names of the user's roles, blank ones dropped. */
export function roleTagsOf(user: SessionUser | undefined): string[] {
  return (user?.roles ?? []).map((role) => role.roleName?.trim() ?? '').filter((name) => name !== '')
}

function companyRow(inputs: MineRowInputs): MineSettingRow {
  const { user, translate } = inputs
  const base = { key: 'company', icon: companyIcon, title: translate('mine.belonging_company'), value: user?.companyName?.trim() || '-' }
  const companyNumber = user?.companyNumber
  if (companyNumber === 1) return { ...base, chevron: false }
  const secondLine = companyNumber === undefined ? undefined : translate('mine.joined_company_count', { count: String(companyNumber) })
  return { ...base, secondLine, chevron: true, action: 'company' }
}

/** The three groups of rows, in the order of the tab. */
export function mineRowGroups(inputs: MineRowInputs): MineSettingRow[][] {
  const { user, translate } = inputs
  const hasMessageSwitch = inputs.permissionCodes.includes(MESSAGE_SWITCH_PERMISSION)
  const group2: MineSettingRow[] = [
    { key: 'password', icon: passwordIcon, title: translate('mine.modify_pwd'), chevron: true, action: 'password' },
    ...(hasMessageSwitch
      ? [{ key: 'messageSwitch', icon: messageSwitchIcon, title: translate('mine.message_switch'), chevron: true, action: 'messageSwitch' } as const]
      : []),
    { key: 'fontSize', icon: fontSizeIcon, title: translate('mine.font_size'), value: inputs.fontSizeLabel, chevron: true, action: 'fontSize' },
    { key: 'language', icon: languageIcon, title: translate('mine.language'), value: inputs.languageLabel, chevron: true, action: 'language' },
    { key: 'about', icon: aboutIcon, title: translate('mine.edition'), value: `v${inputs.version}`, chevron: true, action: 'about' },
  ]
  return [
    [
      { key: 'account', icon: accountIcon, title: translate('mine.login_account'), value: user?.account, chevron: false },
      { key: 'phone', icon: phoneIcon, title: translate('mine.phone'), value: user?.phone, chevron: true, action: 'phone' },
      { key: 'jurisdiction', icon: jurisdictionIcon, title: translate('mine.jurisdiction_scope'), chevron: true, action: 'jurisdiction' },
    ],
    group2,
    [companyRow(inputs)],
  ]
}
