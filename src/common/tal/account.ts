// One outside-service account that a user linked to the platform, with its subscriptions.
// `Accounts` holds them; things, the dashboard (removal, rediscovery) and the plug-ins read them.
import Backbone from 'backbone';
import app from '@/app';
import RemoveServiceProcess from '@/common/model/process/removeservice';
import attr from '@/common/util/attr';
import i from '@/common/util/i';
import type { AccountRecord, ProcessAnswer } from '@/common/wire';
import { Subscriptions } from './subscriptions';

export const ACCOUNT_BASE = 'com.halvane.velm.account.base';

/** The rediscovery itself succeeded, but reloading the account's things afterwards failed. */
export class ReloadFailure extends Error {
  constructor(readonly failure: unknown) {
    super('The rediscovered account could not be reloaded');
  }
}

export class Account extends Backbone.Model<AccountRecord> {
  static {
    Object.assign(this.prototype, { urlRoot: '/platform/rest/v37/account' });
  }

  private subscriptions?: Subscriptions;

  /** The account's subscriptions, built from its record on the first call and on every reload. */
  getSubscriptions(reload = false): Promise<Subscriptions> {
    if (this.subscriptions && !reload) return Promise.resolve(this.subscriptions);
    this.subscriptions = new Subscriptions([], { account: this });
    return this.subscriptions.fetch();
  }

  /** Removes the whole account on the platform through the remove-service process. */
  dissociate(): Promise<ProcessAnswer> {
    return new RemoveServiceProcess().remove({ accountId: this.id });
  }

  /** A permanent account carries the base attribute, whatever its value. */
  isPermanent(): boolean {
    return attr.hasValue(this, ACCOUNT_BASE);
  }

  getDisplayName(): string {
    const name = this.get('displayName');
    return typeof name === 'string' ? (name.split('|')[0] ?? '') : '';
  }

  /**
   * Asks the platform to look at the outside account again; the things of the answer's account are reloaded.
   * Settles once that reload is done; a failed reload rejects with a `ReloadFailure`, so that the caller can
   * tell it from a refused rediscovery. Told not to wait, it resolves once the reload is requested.
   */
  rediscover(options: { waitForReload?: boolean } = {}): Promise<AccountRecord> {
    const { waitForReload = true } = options;
    return i
      .get<AccountRecord>(`/platform/rest/v35/rediscovery/account/${encodeURIComponent(String(this.id))}`)
      .then((answer) => {
        const reload = app.request<unknown>('session:reload:account', answer.id);
        if (!waitForReload) return answer;
        return Promise.resolve(reload).then(
          () => answer,
          (failure: unknown) => {
            throw new ReloadFailure(failure);
          },
        );
      });
  }
}

export default Account;
