// The two error types of the app's web views: a failed script call and a failed web view operation.

/** A script the app ran in a web page failed ("调用 JS 方法失败: " + the function's name, "执行 JS 代码失败"). */
export class JsBridgeException extends Error {
  override readonly name = 'JsBridgeException'

  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message)
  }

  override toString(): string {
    return `JsBridgeException: ${this.message}\n原始错误: ${String(this.cause)}`
  }
}

/** An operation of the web view itself failed ("后退失败"). */
export class WebViewException extends Error {
  override readonly name = 'WebViewException'

  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message)
  }

  override toString(): string {
    return `WebViewException: ${this.message}\n原始错误: ${String(this.cause)}`
  }
}
