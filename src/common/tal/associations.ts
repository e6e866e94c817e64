// The association-discovery list: the kinds of outside account that can be linked, and where linking starts.
// The session services load it; the association wizard asks it for the start address of a plug-in's type.
import Backbone from 'backbone';
import type { DiscoveryRecord } from '@/common/wire';

export class AssociationsCollection extends Backbone.Collection<Backbone.Model<DiscoveryRecord>> {
  static {
    Object.assign(this.prototype, { url: '/platform/rest/v37/association/discovery' });
  }

  /** The start address for the first record of that type, letter case ignored; empty when none matches. */
  getAssociationUrl(type: unknown): string {
    if (typeof type !== 'string') return '';
    const wanted = type.toLowerCase();
    const record = this.find((discovery) => String(discovery.get('type')).toLowerCase() === wanted);
    if (!record) return '';
    // The type comes from the platform's list and becomes one segment of the address.
    return `/platform/rest/v37/user/account/${encodeURIComponent(String(record.get('type')))}/association`;
  }
}

export default AssociationsCollection;
