// The account list of one user (the signed-in user's when no user id is given), fetched in one request.
// Each `Things` list holds one; the session's is the signed-in user's.
import Backbone from 'backbone';
import { AnswerOrder } from '@/common/model/answerorder';
import { fetched } from '@/common/model/fetched';
import { Account } from './account';
import type { Subscription } from './subscription';

export interface AccountsOptions {
  userId?: number | string;
}

export class Accounts extends Backbone.Collection<Account> {
  static {
    Object.assign(this.prototype, {
      model: Account,
      url(this: Accounts): string {
        return this.userId === undefined || this.userId === null
          ? '/platform/rest/v37/user/accounts'
          : `/platform/rest/v37/user/${encodeURIComponent(String(this.userId))}/accounts`;
      },
    });
  }

  userId?: number | string;
  private readonly answers = new AnswerOrder();

  constructor(models?: Account[], options: AccountsOptions = {}) {
    super(models, options);
    this.userId = options.userId;
  }

  /** Of overlapping fetches, an answer that arrives after a later one's is dropped instead of applied. */
  override sync(
    method: string,
    model: Backbone.Collection,
    options?: { success?: (answer: unknown) => void },
  ): ReturnType<Backbone.Collection['sync']> {
    if (method === 'read' && options) {
      const ticket = this.answers.next();
      const apply = options.success;
      options.success = (answer: unknown) => {
        if (this.answers.admit(ticket)) apply?.(answer);
      };
    }
    return super.sync(method, model, options);
  }

  /** With `reset` every account is replaced; otherwise merged by id, and kept accounts keep their subscriptions. */
  load(options: Backbone.CollectionFetchOptions = {}): Promise<this> {
    return fetched(this, options);
  }

  /** All subscriptions of all accounts, in account order and by ascending id within one account. */
  getSubscriptions(reload = false): Promise<Subscription[]> {
    return Promise.all(this.map((account) => account.getSubscriptions(reload))).then((lists) =>
      lists.flatMap((list) => list.models),
    );
  }
}

export default Accounts;
