// Environments and distribution channels: the build's channel and environment, and each environment's settings.

export type Environment = 'dev' | 'staging' | 'prod'
export type DistributionChannel = 'china' | 'google'

export const ENVIRONMENTS: readonly Environment[] = ['dev', 'staging', 'prod']

export interface EnvironmentConfig {
  readonly cnBaseUrl: string
  readonly seaBaseUrl: string
  readonly connectTimeoutMs: number
  readonly receiveTimeoutMs: number
  readonly requestLog: boolean
  /** Host and port of the Imou open API. */
  readonly imouOpenApiAddress: string
  readonly amapAndroidKey: string
  readonly amapIosKey: string
  readonly amapWebServiceKey: string
  readonly googleAndroidKey: string
  readonly googleIosKey: string
  readonly googleWebKey: string
  /** Base URL of the Google Maps web APIs (reverse geocoding). */
  readonly googleMapsApiBaseUrl: string
  /** Base URL of the AMap REST APIs (reverse geocoding, place search). */
  readonly amapRestApiBaseUrl: string
  /** The product's mainland and overseas web sites, which hold the user agreement and the privacy policy. */
  readonly mainlandWebSiteUrl: string
  readonly overseasWebSiteUrl: string
  readonly emailLoginEntry: boolean
  readonly feishuLoginEntry: boolean
  readonly dingTalkLoginEntry: boolean
  readonly weComLoginEntry: boolean
}

// Service keys are build settings; the defaults are the keys the app has always shipped with. Each setting is read by
// its full name: Vite inlines a bare `import.meta.env` as every VITE_* variable of the build machine.
const DEV_KEYS = {
  amapAndroidKey: import.meta.env.VITE_AMAP_ANDROID_KEY_DEV ?? 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  amapIosKey: import.meta.env.VITE_AMAP_IOS_KEY_DEV ?? '0a0b0c0d1e1f2a2b3c3d4e4f5a5b6c6d',
  amapWebServiceKey: import.meta.env.VITE_AMAP_WEB_KEY_DEV ?? '9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b',
  google: import.meta.env.VITE_GOOGLE_KEY_DEV ?? 'Zq7-Lm2Np4Rt6Vx8Bz0Dc3Fg5Hj9Kk1Ms_Wy2Qe',
}
const PROD_KEYS = {
  amapAndroidKey: import.meta.env.VITE_AMAP_ANDROID_KEY_PROD ?? '5f5e5d5c5b5a59585756555453525150',
  amapIosKey: import.meta.env.VITE_AMAP_IOS_KEY_PROD ?? 'e1e2e3e4e5e6e7e8e9eaebecedeeeff0',
  amapWebServiceKey: import.meta.env.VITE_AMAP_WEB_KEY_PROD ?? '0102030405060708090a0b0c0d0e0f10',
  google: import.meta.env.VITE_GOOGLE_KEY_PROD ?? 'Pw4Xe8Ty2Ui6Oa0Sd3Fh7Jl1Zc5Vb9Nm_Qr-K2u',
}

const IMOU_OPEN_API_ADDRESS = 'openapi.lechange.cn:443'
const GOOGLE_MAPS_API_BASE_URL = 'https://maps.googleapis.com/'
const AMAP_REST_API_BASE_URL = 'https://restapi.amap.com/'
// Development and staging builds may point the map web APIs elsewhere, as npm start and the tests do (the stand-in).
const MAP_WEB_API_BASE_URLS = {
  googleMapsApiBaseUrl: import.meta.env.VITE_GOOGLE_MAPS_API_BASE_URL ?? GOOGLE_MAPS_API_BASE_URL,
  amapRestApiBaseUrl: import.meta.env.VITE_AMAP_REST_API_BASE_URL ?? AMAP_REST_API_BASE_URL,
}
const MAINLAND_WEB_SITE_URL = 'https://www.quillmark.cn'
const OVERSEAS_WEB_SITE_URL = 'https://www.quillmark.com'
// Development and staging builds may serve the documents of both web sites from one place, as the stand-in does.
const WEB_SITE_URLS = {
  mainlandWebSiteUrl: import.meta.env.VITE_WEB_SITE_URL ?? MAINLAND_WEB_SITE_URL,
  overseasWebSiteUrl: import.meta.env.VITE_WEB_SITE_URL ?? OVERSEAS_WEB_SITE_URL,
}
// The dev and staging backends are build settings (npm start and the tests point them at the stand-in); a build
// without them has none, so no bundle carries the address of a machine it was not built for.
const DEV_BASE_URL = import.meta.env.VITE_DEV_API_BASE_URL ?? ''
const STAGING_BASE_URL = import.meta.env.VITE_STAGING_API_BASE_URL ?? ''

function keyFields(keys: typeof DEV_KEYS) {
  return {
    amapAndroidKey: keys.amapAndroidKey,
    amapIosKey: keys.amapIosKey,
    amapWebServiceKey: keys.amapWebServiceKey,
    googleAndroidKey: keys.google,
    googleIosKey: keys.google,
    googleWebKey: keys.google,
  }
}

const ENVIRONMENT_TABLE: Readonly<Record<Environment, EnvironmentConfig>> = {
  dev: {
    cnBaseUrl: DEV_BASE_URL,
    seaBaseUrl: DEV_BASE_URL,
    connectTimeoutMs: 60_000,
    receiveTimeoutMs: 60_000,
    requestLog: true,
    imouOpenApiAddress: IMOU_OPEN_API_ADDRESS,
    ...keyFields(DEV_KEYS),
    ...MAP_WEB_API_BASE_URLS,
    ...WEB_SITE_URLS,
    emailLoginEntry: true,
    feishuLoginEntry: true,
    dingTalkLoginEntry: true,
    weComLoginEntry: true,
  },
  staging: {
    cnBaseUrl: STAGING_BASE_URL,
    seaBaseUrl: STAGING_BASE_URL,
    connectTimeoutMs: 30_000,
    receiveTimeoutMs: 30_000,
    requestLog: true,
    imouOpenApiAddress: IMOU_OPEN_API_ADDRESS,
    ...keyFields(DEV_KEYS),
    ...MAP_WEB_API_BASE_URLS,
    ...WEB_SITE_URLS,
    emailLoginEntry: false,
    feishuLoginEntry: false,
    dingTalkLoginEntry: false,
    weComLoginEntry: false,
  },
  prod: {
    cnBaseUrl: 'https://api.quillmark.cn/',
    seaBaseUrl: 'https://sea-api.quillmark.com/',
    connectTimeoutMs: 30_000,
    receiveTimeoutMs: 30_000,
    requestLog: false,
    imouOpenApiAddress: IMOU_OPEN_API_ADDRESS,
    ...keyFields(PROD_KEYS),
    googleMapsApiBaseUrl: GOOGLE_MAPS_API_BASE_URL,
    amapRestApiBaseUrl: AMAP_REST_API_BASE_URL,
    mainlandWebSiteUrl: MAINLAND_WEB_SITE_URL,
    overseasWebSiteUrl: OVERSEAS_WEB_SITE_URL,
    emailLoginEntry: false,
    feishuLoginEntry: false,
    dingTalkLoginEntry: false,
    weComLoginEntry: false,
  },
}

/**
 * The initial password the backend gives every new account, set per deployment (VITE_DEFAULT_INITIAL_PASSWORD);
 * empty when the build has none, and then the activation asks the user for it.
 */
export function defaultInitialPassword(): string {
  return import.meta.env.VITE_DEFAULT_INITIAL_PASSWORD ?? ''
}

let environment: Environment = 'dev'
let channel: DistributionChannel = 'china'
let backendGoogleKey: string | undefined
let backendAmapKey: string | undefined
let languageTag: string | undefined

/** The environment the app runs against now. */
export function currentEnvironment(): Environment {
  return environment
}

/** The distribution channel of the build. */
export function currentDistributionChannel(): DistributionChannel {
  return channel
}

/** Sets the environment; only the entry's flavour resolution and runtime override call it. */
export function setCurrentEnvironment(value: Environment): void {
  environment = value
}

/** Sets the channel; only the entry's flavour resolution calls it. */
export function setCurrentDistributionChannel(value: DistributionChannel): void {
  channel = value
}

/** The settings of the current environment, read at the moment of the call. */
export function currentEnvironmentConfig(): EnvironmentConfig {
  return ENVIRONMENT_TABLE[environment]
}

/** The settings of any environment. */
export function environmentConfigOf(value: Environment): EnvironmentConfig {
  return ENVIRONMENT_TABLE[value]
}

export const environmentCnBaseUrl = (): string => currentEnvironmentConfig().cnBaseUrl
export const environmentSeaBaseUrl = (): string => currentEnvironmentConfig().seaBaseUrl
/** AMap SDK key for Android. */
export const environmentMapKeyA = (): string => currentEnvironmentConfig().amapAndroidKey
/** AMap SDK key for iOS. */
export const environmentMapKeyB = (): string => currentEnvironmentConfig().amapIosKey
/** The table's Google web key, ignoring a key handed out by the backend. */
export const environmentGoogleKey = (): string => currentEnvironmentConfig().googleWebKey

function trimmedOrUndefined(key: string | null | undefined): string | undefined {
  const trimmed = key?.trim()
  return trimmed ? trimmed : undefined
}

/** Installs the Google key handed out by the backend; a blank or missing key clears it. */
export function setBackendGoogleKey(key: string | null | undefined): void {
  backendGoogleKey = trimmedOrUndefined(key)
}

/** Installs the AMap web-service key handed out by the backend; a blank or missing key clears it. */
export function setBackendAmapKey(key: string | null | undefined): void {
  backendAmapKey = trimmedOrUndefined(key)
}

/** The backend's Google key when set, else the table's. */
export function googleGeocodingKey(): string {
  return backendGoogleKey ?? environmentGoogleKey()
}

/** The backend's AMap web-service key when set, else the table's. */
export function amapWebServiceKey(): string {
  return backendAmapKey ?? currentEnvironmentConfig().amapWebServiceKey
}

/** The app's locale as a language tag ("zh-CN"), "en-US" before a locale is set. */
export function currentLanguageTag(): string {
  return languageTag ?? 'en-US'
}

/** Records the app's current locale code ("zh_CN"); the translation service calls it. */
export function setCurrentLocaleCode(code: string | undefined): void {
  languageTag = code?.split('_').join('-')
}

/** Whether the build belongs to the google channel. */
export function isGoogleChannel(): boolean {
  return channel === 'google'
}

/** "SEA" in the google channel, none in the china channel. */
export function defaultServerRegion(): 'SEA' | undefined {
  return isGoogleChannel() ? 'SEA' : undefined
}
