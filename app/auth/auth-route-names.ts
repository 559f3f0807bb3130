// The routes the sign-in and account pages open.

export const SPLASH_ROUTE = '/auth/splash'
export const SECURITY_VERIFY_ROUTE = '/auth/security_verify'
export const ACTIVATION_ROUTE = '/auth/activation'
export const FORGOT_PASSWORD_RESET_ROUTE = '/auth/forgot_password/reset'
export const MODIFY_PASSWORD_ROUTE = '/modify-password'
export const MODIFY_PHONE_ROUTE = '/modify-phone'
export const APP_DEBUG_ROUTE = '/app-debug'
