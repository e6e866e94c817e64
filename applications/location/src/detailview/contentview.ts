// The household location detail: one household's interactive map beside its members, or the list of household
// maps to choose from, with a back button between them. Built by the detail modal with the widget model.
import { View, type ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { DetailViewOptions, WidgetModel } from '@/dashboard/til/widget';
import type { GroupLocations } from '../common/collection/grouplocations';
import { GroupLocation } from '../common/model/grouplocation';
import { emptyLocationsView, GroupMapsView } from '../common/view/groupmapsview';
import { MapView } from './mapview';
import '../../styles/location.css';

export const DETAIL_MAP_SIZE = '320x250';

type Area = 'message' | 'groupMaps' | 'mapView';

export class ContentView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      className: 'location-widget location-detailview',
      template: '#location-detailview-template',
      regions: {
        message: '.location-detailview-message-region',
        groupMaps: '.location-detailview-group-maps-region',
        mapView: '.location-detailview-map-view-region',
      },
      events: { 'click .back-button': 'onBackClick' },
    });
  }

  declare model: WidgetModel;
  /** The household the detail opened with, if any. */
  declare groupLocation?: GroupLocation;
  /** Built once and kept while the detail is open. */
  declare groupMapsView?: GroupMapsView;

  constructor(options: DetailViewOptions) {
    super(options as ViewOptions<WidgetModel>);
    const chosen = options.groupLocation;
    if (chosen instanceof GroupLocation) this.groupLocation = chosen;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  /** The households of the face's last successful preparation. */
  private households(): GroupLocations | undefined {
    return this.model.get('groupLocations') as GroupLocations | undefined;
  }

  templateContext(): Record<string, unknown> {
    return {
      title: i18n.t('location.Locations of Your Household Members'),
      backLabel: i18n.t('location.allHouseholds'),
    };
  }

  override onRender(): void {
    const households = this.households();
    const household = this.groupLocation ?? (households?.length === 1 ? households.at(0) : undefined);
    if (household) this.showMapView(household);
    else if (!households?.length) {
      this.showChildView('message', emptyLocationsView());
      this.showArea('message');
    } else this.showGroupMaps();
  }

  showMapView(household: GroupLocation): void {
    this.showChildView('mapView', new MapView({ model: household }));
    this.showArea('mapView');
    this.$('.back-button').prop('hidden', (this.households()?.length ?? 0) <= 1);
  }

  /** Back to the list, where the keyboard finds the map of the household it came from. */
  onBackClick(): void {
    const came = this.groupLocation;
    this.showGroupMaps();
    const list = this.groupMapsView;
    if (!list) return;
    // Its slides were measured before the list was hidden; the window may have changed since.
    const carousel = list.$el;
    if (carousel.hasClass('slick-initialized')) carousel.slick('setPosition');
    // A list made just now becomes a carousel on the next turn, which moves its tiles and would drop the focus.
    setTimeout(() => {
      const tile = list.tileViews.find((tileView) => tileView.model === came);
      tile?.$('.group-map').trigger('focus');
    }, 0);
  }

  showGroupMaps(): void {
    const households = this.households();
    if (!households) return;
    if (!this.groupMapsView) {
      const list = new GroupMapsView({
        collection: households,
        mapSize: DETAIL_MAP_SIZE,
        carouselOptions: { slidesToShow: 3, slidesToScroll: 3 },
        name: `${this.model.get('originalDisplayName')}/detailview`,
        isResponsiveCarousel: true,
      });
      this.listenTo(list, 'show:group', ({ groupLocation }: { groupLocation: GroupLocation }) => {
        this.groupLocation = groupLocation;
        this.showMapView(groupLocation);
        this.$('.back-button').trigger('focus');
      });
      this.groupMapsView = list;
      this.showChildView('groupMaps', list);
    }
    this.getRegion('mapView').empty();
    this.showArea('groupMaps');
    this.$('.back-button').prop('hidden', true);
  }

  private showArea(shown: Area): void {
    const areas: Record<Area, string> = {
      message: '.location-detailview-message-region',
      groupMaps: '.location-detailview-group-maps-region',
      mapView: '.location-detailview-map-view-region',
    };
    for (const [area, selector] of Object.entries(areas)) this.$(selector).prop('hidden', area !== shown);
  }
}

export default ContentView;
