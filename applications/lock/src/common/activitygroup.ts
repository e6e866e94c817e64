// The activity of one day, in the order the lock service listed it. Held by a day group of Activities.
import Backbone from 'backbone';
import { Activity } from './activity';

export class ActivityGroup extends Backbone.Collection<Activity> {
  static {
    Object.assign(this.prototype, { model: Activity });
  }
}

export default ActivityGroup;
