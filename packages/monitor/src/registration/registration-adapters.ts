// The five platform adapters over the registration repository, each with its platform code and device handler.

import { HikEzvizRegistrationBridge } from '../bridges/hik-ezviz-bridge.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import type { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import type { RegistrationDeviceHandler, RegistrationPlatformAdapter } from './registration-workflows.ts'

export { HikEzvizRegistrationBridge }

abstract class PlatformAdapter implements RegistrationPlatformAdapter {
  abstract readonly platformCode: string
  readonly deviceHandler: RegistrationDeviceHandler

  constructor(
    readonly api: MonitorRegistrationRepo,
    vendor: MonitorVendor,
  ) {
    this.deviceHandler = { vendor }
  }
}

export class TplinkRegistration extends PlatformAdapter {
  readonly platformCode = 'TP'
  constructor(api: MonitorRegistrationRepo) {
    super(api, 'tplink')
  }
}

export class TumsRegistration extends PlatformAdapter {
  readonly platformCode = 'TPTUMS'
  constructor(api: MonitorRegistrationRepo) {
    super(api, 'tplink')
  }
}

export class EzvizRegistration extends PlatformAdapter {
  readonly platformCode = 'YSY'
  readonly bridge = new HikEzvizRegistrationBridge()
  constructor(api: MonitorRegistrationRepo) {
    super(api, 'ezviz')
  }
}

export class LechangeRegistrationAdapter extends PlatformAdapter {
  readonly platformCode = 'LC'
  constructor(api: MonitorRegistrationRepo) {
    super(api, 'lc')
  }
}

export class HikvisionRegistration extends PlatformAdapter {
  readonly platformCode = 'HK'
  readonly bridge = new HikEzvizRegistrationBridge('hikcloud')
  constructor(api: MonitorRegistrationRepo) {
    super(api, 'hikcloud')
  }
}
