// The few texts shown before the translation service runs (start-up screen and start-up failure page).

export type EarlyTextKey =
  | 'auth.app.name'
  | 'auth.login.company_name'
  | 'auth.login.icp_number'
  | 'common.startup_failed'
  | 'common.retry'

/**
 * Shared by the five locales other than zh_CN, which carries its own wording. The full en_US table
 * must hold the same text under 'auth.login.company_name', and so must each other table that has
 * the key, so a change made only here fails the early texts test.
 */
const COMPANY_NAME = 'Quillmark Electronics Co., Ltd.'
/**
 * One value for all six locales, zh_CN included, so it keeps its Chinese characters in every
 * language. The full zh_CN and en_US tables must repeat it exactly under 'auth.login.icp_number'.
 */
const ICP_NUMBER = '浙ICP备20260001号-1'

/** The early texts of every supported locale, keyed by locale code ("zh_CN"). */
export const EARLY_TEXTS: Readonly<Record<string, Readonly<Record<EarlyTextKey, string>>>> = {
  zh_CN: {
    'auth.app.name': '澜栖舟',
    'auth.login.company_name': '羽迹电子有限公司',
    'auth.login.icp_number': ICP_NUMBER,
    'common.startup_failed': '应用启动失败，请重试',
    'common.retry': '重试',
  },
  en_US: {
    'auth.app.name': 'KVT',
    'auth.login.company_name': COMPANY_NAME,
    'auth.login.icp_number': ICP_NUMBER,
    'common.startup_failed': 'App could not start. Try again.',
    'common.retry': 'Retry',
  },
  vi_VN: {
    'auth.app.name': 'KVT',
    'auth.login.company_name': COMPANY_NAME,
    'auth.login.icp_number': ICP_NUMBER,
    'common.startup_failed': 'Không thể khởi động ứng dụng. Hãy thử lại.',
    'common.retry': 'Thử lại',
  },
  th_TH: {
    'auth.app.name': 'KVT',
    'auth.login.company_name': COMPANY_NAME,
    'auth.login.icp_number': ICP_NUMBER,
    'common.startup_failed': 'เปิดแอปไม่สำเร็จ โปรดลองอีกครั้ง',
    'common.retry': 'ลองอีกครั้ง',
  },
  id_ID: {
    'auth.app.name': 'KVT',
    'auth.login.company_name': COMPANY_NAME,
    'auth.login.icp_number': ICP_NUMBER,
    'common.startup_failed': 'Aplikasi gagal dimulai. Coba lagi.',
    'common.retry': 'Coba lagi',
  },
  ms_MY: {
    'auth.app.name': 'KVT',
    'auth.login.company_name': COMPANY_NAME,
    'auth.login.icp_number': ICP_NUMBER,
    'common.startup_failed': 'Aplikasi gagal dimulakan. Cuba lagi.',
    'common.retry': 'Cuba lagi',
  },
}
