// The trips of one car subscription, newest first, read a page of 25 at a time and merged by id. Made by the
// widget view at each load and shared through the widget model with the detail, so both lists show every page.
import Backbone from 'backbone';
import type { Thing } from '@/common/tal/thing';
import type dayjs from '@/common/util/dates';
import { Trip, type WireTrip } from '../model/trip';

export const TRIP_FEATURE = 'com.halvane.velm.auto.subscription.TripFeature';
export const TRIPS_ROOT = '/auto/rest/v37/auto/trips';

interface TripsPage {
  totalCount?: number;
  results?: WireTrip[];
}

export class Trips extends Backbone.Collection<Trip> {
  static {
    Object.assign(this.prototype, {
      model: Trip,
      pageLimit: 25,
      url(this: Trips): string {
        const feature = this.thing?.getFeature(TRIP_FEATURE);
        return `${TRIPS_ROOT}/${encodeURIComponent(String(feature?.id ?? ''))}`;
      },
    });
  }

  declare thing?: Thing;
  declare pageLimit: number;
  /** The number of the last page loaded; 0 before the first. */
  page = 0;
  /** The last `totalCount` received; 0 before the first. */
  total = 0;
  /**
   * Set when a page held fewer trips than asked for or none that was new: the service has no more, whatever its
   * `totalCount` says.
   */
  exhausted = false;

  constructor(models?: Trip[] | object[], options?: { thing?: Thing }) {
    super(models as Trip[]);
    this.thing = options?.thing;
  }

  /** Whether a further page may exist. */
  hasNextPage(): boolean {
    return this.page === 0 || (this.length < this.total && !this.exhausted);
  }

  /**
   * Reads the next page and adds its trips (a trip already held is updated in place); resolves with the
   * collection after `nextPage`. Rejects with the collection itself when no further page exists, and with the
   * failure record when the read fails (the page number stays).
   */
  nextPage(): Promise<this> {
    if (!this.hasNextPage()) return Promise.reject(this);
    const page = this.page + 1;
    const limit = this.pageLimit;
    const before = this.length;
    // Appended after the trips held; a trip held already is updated where it stands.
    const fetched = this.fetch({ data: { page, limit }, remove: false, merge: true }) as unknown as PromiseLike<
      TripsPage | undefined
    >;
    return Promise.resolve(fetched).then((body) => {
      const answer = body ?? {};
      this.total = Number(answer.totalCount) || 0;
      this.page = page;
      const results = Array.isArray(answer.results) ? answer.results : [];
      if (results.length < limit || this.length === before) this.exhausted = true;
      this.trigger('nextPage', this);
      return this;
    });
  }

  override parse(response: unknown): WireTrip[] {
    const results = (response as TripsPage | undefined)?.results;
    return Array.isArray(results) ? results : [];
  }

  /** This week's trips (ended after `weekStart`), newest first. */
  endedAfter(weekStart: ReturnType<typeof dayjs>): Trip[] {
    return this.filter((trip) => trip.isEndedAfter(weekStart));
  }
}

export default Trips;
