// Turns a 401 on a request that carried the current token into a logout, and logs every transport error.

import { logger } from '../diagnostics/app-logger.ts'
import { isBackendRequest } from './backend-request.ts'
import type { HttpInterceptor } from './interceptor.ts'
import { addressForLog } from './request-options.ts'
import type { RequestOptions } from './request-options.ts'
import type { TransportError } from './transport-error.ts'

/** Whether a 401 of this request means the current session is gone. */
export function shouldReportAuthFailure(options: RequestOptions, currentToken: string): boolean {
  if (options.extras.skipAuthFailureCallback === true) return false
  if (!isBackendRequest(options)) return false
  if (currentToken === '') return false
  return Object.entries(options.headers).some(([name, value]) => name.toLowerCase() === 'authorization' && value === currentToken)
}

function logTransportError(error: TransportError): void {
  const uri = addressForLog(error.options)
  switch (error.kind) {
    case 'connectTimeout':
      return logger().error(`连接超时: ${uri}`)
    case 'sendTimeout':
      return logger().error(`发送超时: ${uri}`)
    case 'receiveTimeout':
      return logger().error(`接收超时: ${uri}`)
    case 'badCertificate':
      return logger().error(`网络请求失败: ${uri}`, error)
    case 'badResponse':
      return logger().error(`响应错误 [${error.response?.status ?? ''}]: ${uri}`, error)
    case 'cancel':
      return logger().warning(`请求取消: ${uri}`)
    case 'connectionError':
      return logger().error(`网络连接失败: ${uri}`)
    case 'unknown':
      return logger().error(`网络请求失败: ${uri}`, error)
  }
}

/** The error stage: logout on a 401 of the current token, one log line per error; the error goes on unchanged. */
export class AuthFailureInterceptor implements HttpInterceptor {
  readonly name = 'AuthFailureInterceptor'

  constructor(
    private readonly onAuthFailure: () => void,
    private readonly token: () => string,
  ) {}

  onError(error: TransportError): TransportError {
    if (error.response?.status === 401 && shouldReportAuthFailure(error.options, this.token())) this.onAuthFailure()
    logTransportError(error)
    return error
  }
}
