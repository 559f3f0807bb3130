// What the client tells the backend about itself in every request's headers.

let platformName = ''
let appVersion = ''

/** "Android" or "iOS"; set during start-up. */
export function clientPlatformName(): string {
  return platformName
}

/** The installed package's version; empty when the package information could not be read. */
export function clientAppVersion(): string {
  return appVersion
}

export function setClientPlatformName(value: string): void {
  platformName = value
}

export function setClientAppVersion(value: string): void {
  appVersion = value
}
