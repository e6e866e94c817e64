// One folder of the import page's list: a radio button and the folder's name; choosing it raises `select`.
import { View, type ViewOptions } from 'backbone.marionette';
import type { Folder } from '../model/folder';

export class FolderView extends View<Folder> {
  static {
    Object.assign(this.prototype, {
      template: '#box-folderview-itemview-template',
      className: 'radio',
      events: { 'change input[type="radio"]': 'onChoose' },
    });
  }

  declare model: Folder;

  constructor(options: { model: Folder }) {
    super(options as ViewOptions<Folder>);
  }

  templateContext(): Record<string, unknown> {
    return { id: this.model.get('id') ?? '', name: this.model.get('name') ?? '' };
  }

  /** Marks this item chosen, as a click on its radio button does. */
  check(): void {
    this.$('input[type="radio"]').prop('checked', true);
  }

  onChoose(): void {
    this.trigger('select', this);
  }
}

export default FolderView;
