// Sign-out from a menu: asks the shell to end the session and, when the platform refuses, says so instead of
// leaving the page looking signed out. Used by the avatar menu's and the off-canvas menu's Logout.
import app, { type LogoutOptions } from '@/app';
import { failures } from './failures';

export const LOGOUT_FAILED = 'menu.logoutFailed';

/**
 * Resolves true once the shell is loading the next page, false when the sign-out failed and the user was told.
 * An ended session (401) goes to the global failure handler instead, which signs the user out in its own way.
 */
export function signOut(options?: LogoutOptions): Promise<boolean> {
  return Promise.resolve(app.request('app:logout', options)).then(
    () => true,
    (failure: unknown) => {
      if (failures.statusOf(failure) === 401) failures.toGlobalHandler(failure);
      else app.toast?.(LOGOUT_FAILED);
      return false;
    },
  );
}
