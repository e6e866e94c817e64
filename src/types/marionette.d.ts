// What Marionette 4 added over the 3.x type declarations; the only place that patches framework types.
import 'backbone.marionette';

declare module 'backbone.marionette' {
  // Marionette 4 renamed Object to MnObject.
  export class MnObject extends Object {
    constructor(options?: ObjectOptions);
    cid: string;
  }
  // Marionette 4 sorts and filters the child views in place, without rendering them again.
  interface CollectionView<TModel, TView, TCollection> {
    sort(): this;
    filter(): this;
  }
  export function setRenderer(renderer: (template: unknown, data: unknown) => string): void;
  export function setDomApi(api: unknown): void;
}
