// Periods and lifetimes shared by the service, the host links and the console.

/** Period of "host:hello" on the device and quick-connect links. */
export const DEVICE_HEARTBEAT_SECONDS = 30;

/** How long a new support code stays valid. */
export const SUPPORT_INVITE_TTL_MINUTES = 15;

/** Time limit of a quick-connect session without an account, when the service names none. */
export const QUICK_GUEST_SESSION_SECONDS = 30 * 60;
