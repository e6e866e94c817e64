// The panel that the face and the detail's places pane show for a list without places.
import i18n from '@/common/util/i18n';
import { ThingMessageView } from '@/common/view/thingmessageview';

export function emptyLocationsView(): ThingMessageView {
  return new ThingMessageView({
    title: i18n.t('weather.emptyLocations.header'),
    subtitle: i18n.t('weather.emptyLocations.subHeader'),
  });
}
