// Backbone's types give `fetch` a jqXHR; the transport here gives a promise. This is the one place that says so.
import type Backbone from 'backbone';

type Fetchable = Backbone.Model | Backbone.Collection;

/** Fetches the model or list and resolves with it once the answer is in; a failed fetch rejects. */
export function fetched<T extends Fetchable>(target: T, options?: Parameters<T['fetch']>[0]): Promise<T> {
  const request = (target.fetch as (options?: unknown) => unknown).call(target, options);
  return Promise.resolve(request as PromiseLike<unknown>).then(() => target);
}

export default fetched;
