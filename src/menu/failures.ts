// How the menus pass on a failure they do not settle themselves: as an unhandled rejection, which the global
// failure handler hears. Used by the sign-out and the invitation answers; tests watch it here.
import { statusOf } from '@/common/util/errorcode';

export const failures = {
  toGlobalHandler(reason: unknown): void {
    void Promise.reject(reason);
  },

  /** The HTTP status of a REST failure record, when it is one. */
  statusOf,
};

export default failures;
