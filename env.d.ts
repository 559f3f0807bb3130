/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Build flavour, looked up case-insensitively in the flavour table. */
  readonly VITE_APP_FLAVOR?: string
  /** Backend base URL of the dev and staging environments; none when the build is not given one. */
  readonly VITE_DEV_API_BASE_URL?: string
  readonly VITE_STAGING_API_BASE_URL?: string
  /** Base URLs of the Google Maps web APIs and the AMap REST APIs in dev and staging builds. */
  readonly VITE_GOOGLE_MAPS_API_BASE_URL?: string
  readonly VITE_AMAP_REST_API_BASE_URL?: string
  readonly VITE_HIK_CLOUD_API_BASE_URL?: string
  /** Where dev and staging builds read the agreement documents of both web sites (no trailing slash). */
  readonly VITE_WEB_SITE_URL?: string
  /** The initial password the deployment's backend gives new accounts; without it the activation asks for it. */
  readonly VITE_DEFAULT_INITIAL_PASSWORD?: string
  /** The three letters a new Hikvision device's default administrator password and new verification code start with. */
  readonly VITE_HIK_DEFAULT_ADMIN_PASSWORD_PREFIX?: string
  readonly VITE_AMAP_ANDROID_KEY_DEV?: string
  readonly VITE_AMAP_IOS_KEY_DEV?: string
  readonly VITE_AMAP_WEB_KEY_DEV?: string
  readonly VITE_GOOGLE_KEY_DEV?: string
  readonly VITE_AMAP_ANDROID_KEY_PROD?: string
  readonly VITE_AMAP_IOS_KEY_PROD?: string
  readonly VITE_AMAP_WEB_KEY_PROD?: string
  readonly VITE_GOOGLE_KEY_PROD?: string
  /** Crash-reporting credentials fixed at build time; empty in the shipped build, which takes the host's. */
  readonly VITE_APM_APP_KEY?: string
  readonly VITE_APM_APP_SECRET?: string
  readonly VITE_APM_RSA_SECRET?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** Version of the app package, from package.json at build time. */
declare const __APP_VERSION__: string
/** Whether the build carries the simulated host: debug builds, and production builds whose VITE_SIMULATED_HOST is "true". */
declare const __SIMULATED_HOST__: boolean

declare module 'virtual:text-tables' {
  /** Per locale code: where its joined text table is fetched from, and whether it holds every key. */
  export const TEXT_TABLES: Readonly<Record<string, { readonly url: string; readonly complete: boolean }>>
  /** Where the component tables that start-up registers early are fetched from; each holds locale code -> table. */
  export const COMPONENT_TEXT_TABLES: Readonly<Record<'permissionDialog' | 'transferPicker', string>>
}
