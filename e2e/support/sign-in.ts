// Signing a seeded account in on the login page the way a user does, and the seeded accounts the browser tests use.

import type { Page } from 'playwright-core'

import { ACCOUNT_HOLDER_ACCOUNTS, ACCOUNT_HOLDER_PASSWORDS } from '../../devserver/seed-account-holders.ts'
import { loginPasswordSetting } from '../../devserver/seed-login-accounts.ts'
import { MINE_ACCOUNTS } from '../../devserver/seed-mine.ts'
import { answerQuestion, openApp, waitForHooks } from './browser.ts'
import type { AppSession, OpenAppOptions } from './browser.ts'
import { answerConsent, CONSENT_DIALOG_CONFIRM } from './splash.ts'

export interface LoginCredentials {
  readonly account: string
  readonly password: string
  /** The name of the company to enter when the login offers several; the first one offered when absent. */
  readonly company?: string
}

const STANDARD_PASSWORD = loginPasswordSetting('standard')

/** Seeded users of the stand-in's demo tenant (devserver/seed.ts, seed-login-accounts.ts, seed-account-holders.ts). */
export const SEEDED_ACCOUNTS = {
  /** A store manager of one company: the login goes straight to the main tab, phone 13900000001. */
  manager: { account: 'bob', password: STANDARD_PASSWORD },
  /** 林知远, the head office administrator: every menu and right, phone 13800000001. */
  admin: { account: 'demo.admin', password: STANDARD_PASSWORD },
  /** 沈清禾, the east region's supervisor: 120 task and 4 work order to-dos, no work order handling. */
  east: { account: 'demo.east', password: STANDARD_PASSWORD },
  /** 周小满, a clerk of the south region with the store menu only. */
  clerk: { account: 'demo.clerk', password: STANDARD_PASSWORD },
  /** 顾多岚, who belongs to the demo company and two others. */
  multiCompany: { account: ACCOUNT_HOLDER_ACCOUNTS.multiCompany, password: ACCOUNT_HOLDER_PASSWORDS.multiCompany },
  /** 程小镜, every camera right (PAMD00000001–07) on the platforms HK, TP and LC; phone 13900000150. */
  camera: { account: 'camera.viewer', password: STANDARD_PASSWORD },
  /** 倪回放, every camera right, to play back the demo store's storage cards; phone 13900000380. */
  playback: { account: 'playback.viewer', password: STANDARD_PASSWORD },
  installer: { account: 'device.installer', password: STANDARD_PASSWORD },
  /** 韩可改, who changes the password and the phone. */
  changer: { account: ACCOUNT_HOLDER_ACCOUNTS.changer, password: ACCOUNT_HOLDER_PASSWORDS.changer },
  /** 莫心怡, of three companies and with the notification switches, who edits the profile from the mine tab. */
  mineOwner: { account: MINE_ACCOUNTS.owner, password: STANDARD_PASSWORD, company: '澜栖舟示范连锁' },
  /** 陶知行: both to-do tabs, the message centre and its notification switches, phone 13900000130. */
  todoLead: { account: 'todo.lead', password: STANDARD_PASSWORD },
  /** 司徒店明, every store with its cameras and adding stores, phone 13900000140. */
  storeManager: { account: 'stores.manager', password: STANDARD_PASSWORD },
  /** 贺晓光, every home code: all dashboard sections, the message dot and the strong reminder, phone 13900000120. */
  homeManager: { account: 'home.manager', password: STANDARD_PASSWORD },
  /** 许知学, a store manager with the older learning resources' menu, phone 13900000170. */
  learner: { account: 'learn.staff', password: STANDARD_PASSWORD },
  /** 苏证言, the central region's supervisor with the certificate menu: stores with certificates in every status, phone 13900000160. */
  certificates: { account: 'certs.central', password: STANDARD_PASSWORD },
  /** 蔡可拍, a store manager of 上海南京东路店, whose capture library starts empty, phone 13900000200. */
  captures: { account: 'captures.manager', password: STANDARD_PASSWORD },
  /** Work orders: creates with both work order codes; rectifier, reviewer (PAWO00000002) and a creator without codes. */
  ordersAdmin: { account: 'orders.admin', password: STANDARD_PASSWORD },
  ordersRectifier: { account: 'orders.rectifier', password: STANDARD_PASSWORD },
  ordersReviewer: { account: 'orders.reviewer', password: STANDARD_PASSWORD },
  ordersPlain: { account: 'orders.plain', password: STANDARD_PASSWORD },
  /** 纪清单, the store checklist tab on one remembered store, phone 13900000240; 审明远 (checklist.reviewer) reviews. */
  checklistStaff: { account: 'checklist.staff', password: STANDARD_PASSWORD },
  checklistReviewer: { account: 'checklist.reviewer', password: STANDARD_PASSWORD },
  /** 岑多店, the store checklist tab over several stores. */
  checklistMulti: { account: 'checklist.multi', password: STANDARD_PASSWORD },
  /** 符晓峰, who adds stores from the store tab and edits them from the store page, phone 13900000230. */
  storeFormEditor: { account: 'form.editor', password: STANDARD_PASSWORD },
  /** 欧阳详, every entry, tab and device action of the store page, phone 13900000220. */
  storeDetailManager: { account: 'detail.manager', password: STANDARD_PASSWORD },
  /** 评估员, an inspector of the Shanghai area who evaluates 上海人民路店, phone 13900000320. */
  evaluator: { account: 'eval.inspector', password: STANDARD_PASSWORD },
  /** 程现场, an on-site inspector of the East region, phone 13900000370. */
  onsiteInspector: { account: 'onsite.inspector', password: STANDARD_PASSWORD },
  remoteInspector: { account: 'remote.inspector', password: STANDARD_PASSWORD },
  membersManager: { account: 'members.manager', password: STANDARD_PASSWORD },
  /** 记录督导: inspection tasks of every type and status and thirty records, with the record delete right; phone 13900000360. */
  recordsInspector: { account: 'records.inspector', password: STANDARD_PASSWORD },
  /** 装小夏, the installer: fifteen stores waiting for the installation audit, the toolbox and the reassembly; phone 13900000410. */
  decorationInstaller: { account: 'decoration.installer', password: STANDARD_PASSWORD },
} as const satisfies Record<string, LoginCredentials>

const LOGIN_PAGE = '[data-route="/auth/login"] [data-testid="login-page"]'
const MAIN_TAB = '[data-route="/main_tab"] [data-testid="main-tab"]'
const COMPANY_SHEET = '[data-key="company-choice-sheet"]'

/** Waits for the login page, agreeing to the splash's consent first when a fresh profile is asked for it. */
export async function reachLoginPage(page: Page): Promise<void> {
  const loginPage = page.locator(LOGIN_PAGE)
  await loginPage.or(page.locator(CONSENT_DIALOG_CONFIRM)).first().waitFor()
  // The login page opens only once the consent is given, so a login page means nothing is asked any more.
  if ((await loginPage.count()) === 0) await answerConsent(page, 'agree')
  await page.locator(`${LOGIN_PAGE}[data-busy="false"]`).waitFor()
}

function loginForm(page: Page) {
  return page.locator(`${LOGIN_PAGE}[data-busy="false"]`)
}

/** Ticks the agreement when it is not ticked and taps login, with whatever the fields hold. */
export async function tapLogin(page: Page): Promise<void> {
  const form = loginForm(page)
  const agreement = form.locator('[data-key="login-agreement-row"]')
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.locator('.login-agreement-row__box').tap()
  await form.locator('[data-key="login-button"]').tap()
}

/** Types the account and password into the login page, ticks the agreement and taps login. */
export async function submitLogin(page: Page, { account, password }: LoginCredentials): Promise<void> {
  const form = loginForm(page)
  await form.locator('[data-key="login-account-field"] input').fill(account)
  await form.locator('[data-key="login-password-field"] input').fill(password)
  await tapLogin(page)
}

/** Waits for the main tab, choosing the company on the way when the login offers several. */
export async function reachMainTab(page: Page, company?: string): Promise<void> {
  const mainTab = page.locator(MAIN_TAB)
  const companies = page.locator(COMPANY_SHEET)
  await mainTab.or(companies).first().waitFor()
  if ((await mainTab.count()) === 0) {
    const rows = companies.locator('[data-key="company-choice-row"]')
    await answerQuestion(page, company === undefined ? rows.first() : rows.filter({ hasText: company }))
  }
  await mainTab.waitFor()
}

/**
 * Signs the account in from the splash or the login page as a user does: the consent if asked, the account and password,
 * the agreement, the login button and the company if the account has several; ends once the main tab shows.
 */
export async function signIn(session: AppSession, credentials: LoginCredentials): Promise<void> {
  const { page } = session
  await reachLoginPage(page)
  await submitLogin(page, credentials)
  await reachMainTab(page, credentials.company)
}

/**
 * A fresh app with the administrator signed in and the storage client set up by its post-login task, for the tests
 * that upload or preview through the hooks (no page of the app uploads yet).
 */
export async function signInForUploads(options: OpenAppOptions = {}): Promise<AppSession> {
  const session = await openApp(options)
  await signIn(session, SEEDED_ACCOUNTS.admin)
  await waitForHooks(session)
  await session.page.waitForFunction(() => window.kvtE2eObjectStorage!.securityToken() !== undefined)
  return session
}
