// One household on an interactive map: a marker per member with a position, each member's accuracy circle shown
// while that member is chosen in the list beside the map. Built by the location detail for the chosen household.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import dayjs from '@/common/util/dates';
import { type Debounced, debounce } from '@/common/util/debounce';
import device from '@/common/util/device';
import i18n from '@/common/util/i18n';
import GoogleMaps, { type MapsCircle, type MapsMap, type MapsMarker } from '@/common/view/googlemaps';
import { MemberView, type MemberViewOptions } from '@/common/view/memberview';
import type { GroupLocation, UserLocation } from '../common/model/grouplocation';

/** The zoom of a chosen member. */
export const MEMBER_ZOOM = 18;
/** Up to this width, in portrait, the member list stands above the map. */
export const STACKED_MAX_WIDTH = 768;
/** The map never gets less than this, however little room the window leaves. */
const MIN_MAP_HEIGHT = 200;

/** A member entry: picture, full name and when the position was published; chosen or not. */
export class LocationMemberView extends MemberView {
  static {
    Object.assign(this.prototype, {
      template: '#location-detailview-member-view-template',
      className: 'user inactive',
    });
  }

  declare active: boolean;

  constructor(options: MemberViewOptions) {
    super(options);
  }

  override initialize(options: MemberViewOptions = {}): void {
    this.active = false;
    super.initialize(options);
  }

  override updateModel(): void {
    super.updateModel();
    this.model.set('locationUpdatedAt', String(this.dataModel.get('locationUpdatedAt') ?? ''));
  }

  override templateContext(): Record<string, unknown> {
    return { ...super.templateContext(), active: this.active };
  }

  /** Marks the entry as chosen or not; the picture stays in colour. */
  override setState(active: boolean): void {
    this.active = active;
    this.$el.toggleClass('active', active).toggleClass('inactive', !active);
    this.$('.location-member').attr('aria-pressed', String(active));
  }
}

export interface MapViewOptions {
  model: GroupLocation;
}

export class MapView extends View<GroupLocation> {
  static {
    Object.assign(this.prototype, {
      className: 'map-view',
      template: '#location-detailview-map-view-template',
    });
  }

  declare model: GroupLocation;
  /** The members who have a position, in member order. */
  declare members: UserLocation[];
  declare memberViews: LocationMemberView[];
  declare map?: MapsMap;
  declare markers: (MapsMarker | undefined)[];
  declare circles: (MapsCircle | undefined)[];
  /** The index of the chosen member. */
  declare activeIndex?: number;
  /** The map is drawn a turn after rendering, once the view stands in the page and has its size. */
  declare scheduleDraw: Debounced<[memberIndex?: number]>;

  constructor(options: MapViewOptions) {
    super(options as ViewOptions<GroupLocation>);
    this.members = this.model.placed();
    this.memberViews = [];
    this.markers = [];
    this.circles = [];
    this.scheduleDraw = debounce(0, (memberIndex?: number) => void this.drawMap(memberIndex));
    // Kept on the member, whose entry copies it whenever the member changes.
    for (const { user, location } of this.members) {
      (user as Backbone.Model).set('locationUpdatedAt', dayjs(location.getPosition()!.timestamp).calendar());
    }
    this.listenTo(app, 'orientationchange', this.onOrientationChange);
  }

  templateContext(): Record<string, unknown> {
    return { membersLabel: i18n.t('location.members', { name: String(this.model.group.get('displayName') ?? '') }) };
  }

  override onRender(): void {
    this.removeMemberViews();
    const list = this.$('.users-container');
    this.memberViews = this.members.map(({ user }, index) => {
      const view = new LocationMemberView({ model: user });
      this.listenTo(view, 'select', () => this.choose(index));
      list.append(view.render().el);
      return view;
    });
    this.scheduleDraw();
  }

  /** What is left of the detail's content area below the title bar (and, stacked, below the member list). */
  mapHeight(): number {
    const content = this.el.closest('#detailview-content-region');
    const title = this.el.closest('.location-detailview')?.querySelector('.location-detailview-title');
    let height = (content?.clientHeight ?? 0) - (title?.getBoundingClientRect().height ?? 0);
    if (isStacked()) height -= this.$('.users-container')[0]?.getBoundingClientRect().height ?? 0;
    return Math.max(Math.floor(height), MIN_MAP_HEIGHT);
  }

  async drawMap(memberIndex?: number): Promise<void> {
    const container = this.$('.map-container')[0];
    if (!container) return;
    try {
      await GoogleMaps.load();
    } catch {
      GoogleMaps.showNotConfigured(container);
      return;
    }
    if (this.isDestroyed()) return;
    container.style.height = `${this.mapHeight()}px`;
    const map = GoogleMaps.createMap(container, undefined, GoogleMaps.defaultZoomLevel);
    this.map = map;
    const positions = this.members.map(({ location }) => location.getPosition()!);
    this.markers = this.members.map(({ user }, index) =>
      GoogleMaps.createMarker(map, positions[index]!, user.getFirstName()),
    );
    this.circles = positions.map((position) =>
      GoogleMaps.createCirle(map, position, position.accuracy, { visible: false }),
    );
    if (map && positions.length > 1) {
      const bounds = GoogleMaps.createBounds(positions);
      if (bounds) {
        map.fitBounds(bounds);
        map.setCenter(bounds.getCenter());
      }
    }
    // A fitted view stays as it is: centred on the first member, the others could fall off the map.
    if (memberIndex !== undefined) this.choose(memberIndex);
    else if (positions.length === 1) this.centreOn(0);
  }

  private centreOn(index: number): void {
    const position = this.markers[index]?.getPosition();
    if (this.map && position) this.map.setCenter(position);
  }

  /** Choosing the chosen member again lets go of it; choosing another shows only its circle, close up. */
  choose(index: number): void {
    if (this.activeIndex === index) {
      this.memberViews[index]?.setState(false);
      this.circles[index]?.setVisible(false);
      this.map?.setZoom(GoogleMaps.defaultZoomLevel);
      this.activeIndex = undefined;
    } else {
      this.memberViews.forEach((view, at) => {
        view.setState(at === index);
      });
      this.circles.forEach((circle, at) => {
        circle?.setVisible(at === index);
      });
      this.activeIndex = index;
      this.map?.setZoom(MEMBER_ZOOM);
    }
    this.centreOn(index);
  }

  /** The screen turned: the map is drawn again for the new layout, with the same member chosen. */
  onOrientationChange(): void {
    const index = this.activeIndex;
    this.activeIndex = undefined;
    for (const view of this.memberViews) view.setState(false);
    this.scheduleDraw(index);
  }

  private removeMemberViews(): void {
    for (const view of this.memberViews) view.destroy();
    this.memberViews = [];
  }

  override onBeforeDestroy(): void {
    this.scheduleDraw.cancel();
    this.removeMemberViews();
  }
}

function isStacked(): boolean {
  return window.innerWidth <= STACKED_MAX_WIDTH && device.getScreenOrientation() === 'portrait';
}

export default MapView;
