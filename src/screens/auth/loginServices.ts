/**
 * What the sign-in screen calls out to: the account service, the two storages and the
 * version check. A module of its own, so the screen draws and takes input without them.
 */
export { accountService } from '../../services/account';
export { keyValueStore } from '../../platform/storage/keyValueStore';
export { secureStore } from '../../platform/storage/secureStore';
export { needUpdate } from '../../services/appVersion';
