// The association flags that say what the list owner may do with a subscription.
// Read and written by `Subscription`; values on the wire are the texts "true" and "false".
const flags = {
  /** The list owner administers the subscription. */
  owned: 'velm.permission.administration',
  public: 'velm.permission.write',
  /** The subscription is shared with the list owner. */
  shared: 'velm.permission.execute',
  /** The list owner shows its widget. */
  visible: 'velm.enabledByUser',
} as const;

export type FlagKey = keyof typeof flags;
export default flags;
