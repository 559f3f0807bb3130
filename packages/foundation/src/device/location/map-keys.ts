// Which map and geocoding keys win (the backend's over the build's) and where each came from; values are never printed.

import {
  currentDistributionChannel,
  currentEnvironment,
  currentEnvironmentConfig,
} from '@foundation/core/environment/environment.ts'
import type { AmapKeyConfig, GoogleMapKeyConfig } from '@foundation/core/session/records/vendor-account-config.ts'

import { printLocationDiag } from './location-diagnostics.ts'

export interface AmapKeys {
  readonly androidKey: string
  readonly iosKey: string
  readonly webServiceKey: string
}

export interface GoogleMapKeys {
  readonly androidKey: string
  readonly iosKey: string
  readonly serviceKey: string
}

function isPresent(key: string | undefined): boolean {
  return (key?.trim() ?? '') !== ''
}

/** The backend's key trimmed when it is not blank, else the environment's. */
export function resolveConfiguredKey(backend: string | undefined, environment: string): string {
  return isPresent(backend) ? (backend ?? '').trim() : environment
}

/** The AMap keys of the login session over the environment table's. */
export function resolveAmapKeys(config: AmapKeyConfig | undefined): AmapKeys {
  const table = currentEnvironmentConfig()
  return {
    androidKey: resolveConfiguredKey(config?.androidKey, table.amapAndroidKey),
    iosKey: resolveConfiguredKey(config?.iosKey, table.amapIosKey),
    webServiceKey: resolveConfiguredKey(config?.serviceKey, table.amapWebServiceKey),
  }
}

/** The Google keys of the login session over the environment table's. */
export function resolveGoogleMapKeys(config: GoogleMapKeyConfig | undefined): GoogleMapKeys {
  const table = currentEnvironmentConfig()
  return {
    androidKey: resolveConfiguredKey(config?.androidKey, table.googleAndroidKey),
    iosKey: resolveConfiguredKey(config?.iosKey, table.googleIosKey),
    serviceKey: resolveConfiguredKey(config?.serviceKey, table.googleWebKey),
  }
}

function source(backend: string | undefined): 'server' | 'local' {
  return isPresent(backend) ? 'server' : 'local'
}

/** Resolves the AMap keys and prints where they came from. */
export function logAmapKeyConfig(config: AmapKeyConfig | undefined): AmapKeys {
  const keys = resolveAmapKeys(config)
  printLocationDiag('key_config', {
    provider: 'amap',
    environment: currentEnvironment(),
    channel: currentDistributionChannel(),
    androidSource: source(config?.androidKey),
    serviceSource: source(config?.serviceKey),
    serviceMatchesLocal: keys.webServiceKey === currentEnvironmentConfig().amapWebServiceKey,
  })
  return keys
}

/** Resolves the Google keys and prints where the service key came from. */
export function logGoogleKeyConfig(config: GoogleMapKeyConfig | undefined): GoogleMapKeys {
  const keys = resolveGoogleMapKeys(config)
  printLocationDiag('key_config', {
    provider: 'google',
    environment: currentEnvironment(),
    channel: currentDistributionChannel(),
    serviceSource: source(config?.serviceKey),
    serviceMatchesLocal: keys.serviceKey === currentEnvironmentConfig().googleWebKey,
  })
  return keys
}
