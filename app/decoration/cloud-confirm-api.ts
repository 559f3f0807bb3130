// The camera vendor cloud's ownership confirmations, over a client of its own: none of the app's interceptors, so no
// session header, no response cache, no request record and no logout on 401 reach the vendor.

import { TransportClient } from '@foundation/core/http/transport-client.ts'

import { readCloudConfirmReply } from './decoration-records.ts'
import type { CloudConfirmReply } from './decoration-records.ts'

const CONNECT_TIMEOUT_MS = 15_000
const RECEIVE_TIMEOUT_MS = 30_000
const CONFIRM_PATH = '/v1/carrier/wing/endpoint/confirm/right/'
// A build setting like the other service addresses: development builds and the tests point it at the stand-in.
const CLOUD_BASE_URL = import.meta.env.VITE_HIK_CLOUD_API_BASE_URL ?? 'https://api2.hik-cloud.com/'

/** The vendor cloud's two confirmations; the answer is read from the body, which carries no envelope. */
export class CloudConfirmApi {
  private client: TransportClient | undefined

  /** `baseUrl` is the build's address of the vendor cloud unless a test gives its own. */
  constructor(private readonly baseUrl: () => string = () => CLOUD_BASE_URL) {}

  onlineConfirm(deviceSerial: string): Promise<CloudConfirmReply> {
    return this.confirm('onlineconfirm', deviceSerial)
  }

  offlineConfirm(deviceSerial: string): Promise<CloudConfirmReply> {
    return this.confirm('offlineconfirm', deviceSerial)
  }

  private async confirm(kind: string, deviceSerial: string): Promise<CloudConfirmReply> {
    const client = this.clientFor(this.baseUrl())
    const response = await client.send(
      client.buildOptions({ method: 'GET', path: `${CONFIRM_PATH}${kind}`, query: { deviceSerial }, responseType: 'json' }),
    )
    return readCloudConfirmReply(response.data)
  }

  private clientFor(baseUrl: string): TransportClient {
    if (this.client?.options.baseUrl !== baseUrl) {
      this.client = new TransportClient({ baseUrl, connectTimeoutMs: CONNECT_TIMEOUT_MS, receiveTimeoutMs: RECEIVE_TIMEOUT_MS }, [])
    }
    return this.client
  }
}
