// The argument the login's weak-password advice opens the password change with.

/**
 * The login's advice to replace a weak password: the password has just proved the user, so the change opens at once.
 * Only the app builds one; a route opened from outside carries plain data, never this.
 */
export class WeakPasswordChange {}
