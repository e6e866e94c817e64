// Whether a live snapshot shows another account than the widget was built from: its first home gone, or that
// home's devices not the cached ones. Used by the widget view's live channel.
import type Backbone from 'backbone';
import { recordsOf } from '../common/collection/devices';

/** The device_ids of the snapshot's devices (all kinds) in the home. */
function liveDeviceIds(devices: unknown, structureId: unknown): Set<unknown> {
  const ids = new Set<unknown>();
  if (typeof devices !== 'object' || devices === null) return ids;
  for (const member of Object.values(devices)) {
    for (const record of recordsOf(member)) if (record.structure_id === structureId) ids.add(record.device_id);
  }
  return ids;
}

export function isAccountChange(
  tree: { devices?: unknown; structures?: unknown },
  structure: Backbone.Model,
  cached: Backbone.Collection,
): boolean {
  const structureId = structure.get('structure_id');
  const homes = recordsOf(tree.structures);
  if (!homes.some((home) => home.structure_id === structureId)) return true;
  const live = liveDeviceIds(tree.devices, structureId);
  const known = new Set(cached.filter((d) => d.get('structure_id') === structureId).map((d) => d.get('device_id')));
  return live.size !== known.size || [...live].some((id) => !known.has(id));
}
