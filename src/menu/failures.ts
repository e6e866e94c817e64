// How the menus pass on a failure they do not settle themselves: as an unhandled rejection, which the global
// failure handler hears. Used by the sign-out and the invitation answers; tests watch it here.
export const failures = {
  toGlobalHandler(reason: unknown): void {
    void Promise.reject(reason);
  },

  /** The HTTP status of a REST failure record, when it is one. */
  statusOf(reason: unknown): unknown {
    return typeof reason === 'object' && reason !== null ? (reason as { status?: unknown }).status : undefined;
  },
};

export default failures;
