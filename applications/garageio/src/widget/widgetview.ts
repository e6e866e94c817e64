// The Garageio widget's face: one drawn door per door of the thing's subscription, in the order of the list.
// Built by the widget frame from the registration; its `ready` loads the doors once per subscription.
import { CollectionView, type CollectionViewOptions } from 'backbone.marionette';
import type { FaceViewOptions } from '@/dashboard/til/widget';
import type { Door } from './door';
import { Doors } from './doors';
import { DoorView } from './doorview';
import '../../styles/garageio.css';

export class WidgetView extends CollectionView<Door, DoorView, Doors> {
  static {
    Object.assign(this.prototype, { className: 'garageio-widget', childView: DoorView });
  }

  declare collection: Doors;

  constructor(options: FaceViewOptions) {
    // The subscription's one list: a face made again (after the back face, after a redraw) finds it loaded.
    // The framework types the view's model as a door; here it is the widget model.
    const thing = options.model.thing;
    if (!thing) throw new Error('The Garageio face needs the widget of a thing');
    super({ ...options, collection: Doors.get(thing) } as unknown as CollectionViewOptions<Door, Doors>);
  }

  /** The doors, fetched at the first face of the subscription; later faces resolve at once. */
  ready(): Promise<Doors> {
    return this.collection.load();
  }
}

export default WidgetView;
