/**
 * The sign-in screen's services, each loading its module on first use: the screen is taken
 * over before they arrive, and what is asked of them meanwhile waits for the module.
 */
import type { AccountService } from '../../services/account';
import type { UpdateCheck } from '../../services/appVersion';
import type { KeyValueStorage } from '../../platform/storage/types';
import { loadOnce } from '../../platform/loadOnce';

type LoginServices = typeof import('./loginServices');

/** The module, asked for once; a load that failed is asked for again at the next use. */
export const loadLoginServices: () => Promise<LoginServices> = loadOnce(() => import('./loginServices'));

function storage(pick: (services: LoginServices) => KeyValueStorage): KeyValueStorage {
  return {
    getItem: (key) => loadLoginServices().then((services) => pick(services).getItem(key)),
    setItem: (key, value) => loadLoginServices().then((services) => pick(services).setItem(key, value)),
    removeItem: (key) => loadLoginServices().then((services) => pick(services).removeItem(key)),
  };
}

export const account: Pick<AccountService, 'authenticate' | 'fetchUser'> = {
  authenticate: (credentials) =>
    loadLoginServices().then((services) => services.accountService.authenticate(credentials)),
  fetchUser: (token) => loadLoginServices().then((services) => services.accountService.fetchUser(token)),
};

export const secureStorage = storage((services) => services.secureStore);
export const ordinaryStorage = storage((services) => services.keyValueStore);

export function needUpdate(): Promise<UpdateCheck> {
  return loadLoginServices().then((services) => services.needUpdate());
}
