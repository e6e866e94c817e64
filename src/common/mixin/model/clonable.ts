// A copy of a model of the host's own class, optionally under another id.
// Merged into the household model.
import type Backbone from 'backbone';

/** Hosts declare it as `declare clone: (...id: [] | [unknown]) => this`. */
export interface ClonableMembers {
  clone(...id: [] | [unknown]): Backbone.Model;
}

type ModelClass = new (attributes?: object) => Backbone.Model;

export const Clonable: ClonableMembers & ThisType<Backbone.Model> = {
  /** A shallow copy: nested records are shared. With one argument the copy takes it as its id, whatever it is. */
  clone(...id: [] | [unknown]) {
    const copy = new (this.constructor as ModelClass)(this.attributes);
    if (id.length === 1) copy.set('id', id[0]);
    return copy;
  },
};

export default Clonable;
