// The SDK session of one vendor: "initSdk" with the company's credentials and "destroySdk".

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentEnvironmentConfig } from '@foundation/core/environment/environment.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'

import { vendorCredentialsToMap } from '../sessions/vendor-credentials.ts'
import type { VendorCredentials } from '../sessions/vendor-credentials.ts'
import { monitorMethodChannelName } from '../vendor/monitor-vendor.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'

export class ChannelAuth {
  private readonly channel: MethodChannel
  private ready = false

  constructor(readonly vendor: MonitorVendor) {
    this.channel = new MethodChannel(monitorMethodChannelName(vendor))
  }

  get isReady(): boolean {
    return this.ready
  }

  /** Initialises the vendor SDK; true when it is ready. The arguments hold secrets and are never logged. */
  async initSdk(credentials: VendorCredentials): Promise<boolean> {
    const started = performance.now()
    const elapsed = () => Math.round(performance.now() - started)
    logger().info(`[SDK_INIT][${this.vendor}][BEGIN]`)
    const args: Record<string, unknown> = vendorCredentialsToMap(credentials)
    if (this.vendor === 'lc') args.defaultHost = currentEnvironmentConfig().imouOpenApiAddress
    args.enableVerboseLogging = false
    // Names only: the values are the company's decrypted secrets.
    logger().debug(`[SDK_INIT][${this.vendor}] keys=${Object.keys(args).join(',')}`)
    try {
      this.ready = (await this.channel.invokeMethod('initSdk', args)) === true
    } catch (error) {
      this.ready = false
      logger().warning(`[SDK_INIT][${this.vendor}][FAILED] elapsedMs=${elapsed()}`)
      throw error
    }
    logger().info(`[SDK_INIT][${this.vendor}][END] success=${this.ready} elapsedMs=${elapsed()}`)
    return this.ready
  }

  async destroySdk(): Promise<void> {
    logger().info(`[ChannelAuth] destroySdk: ${this.vendor}`)
    try {
      await this.channel.invokeMethod('destroySdk')
    } finally {
      this.ready = false
    }
  }
}
