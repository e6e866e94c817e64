// A copy of a model of the host's own class, optionally under another id.
// Merged into the household model.
import type Backbone from 'backbone';

export interface ClonableMembers {
  clone(...id: [] | [unknown]): this;
}

type ModelClass = new (attributes?: object) => Backbone.Model;

export const Clonable: ClonableMembers & ThisType<Backbone.Model> = {
  /** A shallow copy: nested records are shared. With one argument the copy takes it as its id, whatever it is. */
  clone(...id: [] | [unknown]) {
    const copy = new (this.constructor as ModelClass)(this.attributes);
    if (id.length === 1) copy.set('id', id[0]);
    return copy as never;
  },
};

export default Clonable;
