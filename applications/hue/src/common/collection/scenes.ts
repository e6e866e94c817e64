// The scenes of one Hue subscription, ordered by name, with at most one marked as applied last.
// Made through `Scenes.get(thing)` by the widget face and the detail; the subscription's Lights follow its events.
import { type SingletonInstanceMembers, singletonifyClass } from '@/common/mixin/singletonify';
import type { Thing } from '@/common/tal/thing';
import { HUE_ROOT, segment } from '../model/light';
import { Scene } from '../model/scene';
import { LightFeatureList } from './lightfeaturelist';
import { smallestLightFeatureId } from './lightfeatures';
import { reloadOnResync } from './resync';

/** Names compared code unit by code unit: capitals before small letters, no locale rules. */
export function byName(a: Scene, b: Scene): number {
  const [x, y] = [String(a.get('name') ?? ''), String(b.get('name') ?? '')];
  return x < y ? -1 : x > y ? 1 : 0;
}

class ScenesCollection extends LightFeatureList<Scene> {
  static {
    Object.assign(this.prototype, {
      model: Scene,
      comparator: byName,
      url(this: ScenesCollection): string {
        return `${HUE_ROOT}/${segment(this.featureId)}/scenes`;
      },
    });
  }

  declare load: (reload?: boolean) => Promise<this>;
  declare clearInstanceCache: SingletonInstanceMembers['clearInstanceCache'];

  override initialize(_models: unknown, options: { thing?: Thing } = {}): void {
    if (options.thing) this.useThing(options.thing);
    this.on('change:selected', (selected: Scene, isSelected: boolean) => {
      if (!isSelected) return;
      for (const scene of this.models) if (scene !== selected) scene.set('selected', false);
    });
  }

  protected featureOf(thing: Thing): number | string | undefined {
    return smallestLightFeatureId(thing);
  }

  override parse(response: unknown): object[] {
    const chosen = this.thing?.subscription.getAssociationAttribute(Scene.selectedSceneAttrName);
    const hasChoice = chosen !== undefined && chosen !== null;
    return this.recordsOf(response, 'scenes').map((record) => ({
      ...record,
      featureId: this.featureId,
      thing: this.thing,
      selected: hasChoice && String(record.id) === String(chosen),
    }));
  }
}

export const Scenes = singletonifyClass(ScenesCollection);
reloadOnResync(() => Scenes.loadedInstances());
export type Scenes = ScenesCollection;
export default Scenes;
