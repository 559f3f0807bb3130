// Whether this bundle is a debug build: only a debug build's logs may carry personal data such as a place.

/** True for every build but the production one; read at each call, so tests can switch it. */
export function isDebugBuild(): boolean {
  return import.meta.env.MODE !== 'production'
}
