// Place suggestions for the text a user types on the weather back face: cities the subscription does not list yet.
// The autocomplete of the back face builds one per lookup.
import Backbone from 'backbone';
import type { Thing } from '@/common/tal/thing';
import routeUtil from '@/common/util/route';
import { Locations } from './locations';

export const SUGGESTIONS_ROOT = '/wunderground/aq';

export interface SuggestionRecord {
  type?: string;
  name?: string;
  lat?: string | number;
  lon?: string | number;
  [field: string]: unknown;
}

export interface CompletionsOptions {
  limit: number;
  query: string;
  thing: Thing;
}

export class Completions extends Backbone.Collection<Backbone.Model<SuggestionRecord>> {
  static {
    Object.assign(this.prototype, {
      url(this: Completions): string {
        return `${SUGGESTIONS_ROOT}?${routeUtil.createQueryString({ query: this.query })}`;
      },
    });
  }

  declare limit: number;
  declare query: string;
  declare thing: Thing;

  constructor(models: SuggestionRecord[] = [], options: CompletionsOptions) {
    super(models);
    this.limit = options.limit;
    this.query = options.query.trim();
    this.thing = options.thing;
  }

  /** The first `limit` cities of the answer whose name is no place text the list now shows. */
  override parse(response: unknown): SuggestionRecord[] {
    const results = (response as { RESULTS?: unknown } | null)?.RESULTS;
    if (!Array.isArray(results)) return [];
    const listed = new Set(Locations.get(this.thing).map((tile) => tile.get('value')));
    return results
      .filter(
        (record): record is SuggestionRecord =>
          typeof record === 'object' && record !== null && record.type === 'city' && !listed.has(record.name),
      )
      .slice(0, this.limit);
  }
}

export default Completions;
