// Screens list the session's long-lived models (the user, the households, the things, the members) in collections
// of their own. A collection puts a listener on every model it holds, so a screen empties its lists when it goes:
// otherwise each visit would leave the shared models one more listener, and the list with it, for the page's life.
import type Backbone from 'backbone';

/** Lets go of every model the collection holds, without telling anybody: the views over it are gone. */
export function releaseModels(collection: Pick<Backbone.Collection, 'reset'> | undefined): void {
  collection?.reset([], { silent: true });
}
