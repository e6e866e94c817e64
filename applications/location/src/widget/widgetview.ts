// The household location widget's face: one static map per household, one to a slide, with its members' markers.
// Built by the widget frame; its `ready` prepares the households anew each time the face is shown.
import geo from '@/common/util/geo';
import log from '@/common/util/log';
import type { FaceViewOptions, ReadyDeferred, WidgetModel } from '@/dashboard/til/widget';
import { GroupLocations } from '../common/collection/grouplocations';
import { Locations } from '../common/collection/locations';
import type { DevicePosition } from '../common/model/location';
import { GroupMapsView } from '../common/view/groupmapsview';

/** A deferred whose promise the frame waits for before it opens the detail. */
function readyDeferred(): ReadyDeferred {
  let resolve!: (value?: unknown) => void;
  const promise = new Promise<unknown>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** The device's position for a first publication, or nothing when none can be had. */
async function devicePosition(): Promise<DevicePosition | undefined> {
  try {
    return await geo.getCurrentPosition();
  } catch (error) {
    log.debug('no current position for the location widget', error);
    return undefined;
  }
}

/**
 * The households to show: the user's locations, the own one published first when it holds no position yet, then
 * grouped by household. Rejects when that first publication or the grouping fails.
 */
export async function prepareGroupLocations(): Promise<GroupLocations> {
  const locations = new Locations();
  await locations.fetch();
  const own = locations.own();
  if (own && !own.getPosition()) {
    const position = await devicePosition();
    if (position) await own.setPosition(position);
  }
  return locations.getGroups();
}

export class WidgetView extends GroupMapsView {
  static {
    Object.assign(this.prototype, { className: 'tile-carousel location-group-maps location-widget widget-body' });
  }

  declare widget: WidgetModel;
  declare isReadyDefer?: ReadyDeferred;

  constructor(options: FaceViewOptions) {
    super({ collection: new GroupLocations(), name: `${options.model.get('originalDisplayName')}/widget` });
    this.widget = options.model;
    this.listenTo(this, 'show:group', (detail: { groupLocation: unknown }) =>
      this.trigger('show:detailview', { groupLocation: detail.groupLocation }),
    );
  }

  /** Prepares the households; the detail waits for the preparation, whatever its outcome. */
  ready(): Promise<GroupLocations> {
    const deferred = readyDeferred();
    this.isReadyDefer = deferred;
    const preparing = prepareGroupLocations().then((households) => {
      this.collection.reset(households.models);
      // The detail reads the list of the last successful preparation.
      this.widget.set('groupLocations', this.collection);
      return this.collection as GroupLocations;
    });
    void preparing.then(
      () => deferred.resolve(),
      () => deferred.resolve(),
    );
    return preparing;
  }
}

export default WidgetView;
