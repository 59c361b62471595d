/** A setting or folder the service cannot start with, told as one line without a stack trace. */
export class StartupError extends Error {}
