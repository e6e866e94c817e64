// The lights of one Hue subscription, pinned light first, loaded once and shared by the widget face and the detail.
// Made through `Lights.get(thing, {scenes})`, so that the lights follow the subscription's scene applications.
import { type SingletonInstanceMembers, singletonifyClass } from '@/common/mixin/singletonify';
import type { Thing } from '@/common/tal/thing';
import { xyToHsl } from '../colorconversion';
import { HUE_ROOT, Light, PINNED_ATTR, segment } from '../model/light';
import type { SceneCommand } from '../model/scene';
import { LightFeatureList } from './lightfeaturelist';
import { firstLightFeatureId } from './lightfeatures';
import { reloadOnResync } from './resync';
import type { Scenes } from './scenes';

export interface LightsOptions {
  thing?: Thing;
  scenes?: Scenes;
}

class LightsCollection extends LightFeatureList<Light> {
  static {
    Object.assign(this.prototype, {
      model: Light,
      // One key per light and a stable sort: the pinned light first, the others in the order they stand.
      comparator: (light: Light) => (light.get('isDefault') ? -1 : 1),
      url(this: LightsCollection): string {
        return `${HUE_ROOT}/${segment(this.featureId)}/lights`;
      },
    });
  }

  declare scenes?: Scenes;
  declare load: (reload?: boolean) => Promise<this>;
  declare clearInstanceCache: SingletonInstanceMembers['clearInstanceCache'];

  override initialize(_models: unknown, options: LightsOptions = {}): void {
    if (options.thing) this.useThing(options.thing);
    if (options.scenes) {
      this.scenes = options.scenes;
      this.listenTo(options.scenes, 'apply:scene', (commands: SceneCommand[]) => this.runSceneCommands(commands));
    }
  }

  protected featureOf(thing: Thing): number | string | undefined {
    return firstLightFeatureId(thing);
  }

  override parse(response: unknown): object[] {
    return this.recordsOf(response, 'lights').map((record) => ({ ...record, thing: this.thing }));
  }

  /** Shows a scene's colours on the lights it names; nothing else of a light changes. */
  runSceneCommands(commands: SceneCommand[]): void {
    for (const command of commands) {
      const light = this.find((candidate) => String(candidate.id) === String(command.lightId));
      const [x, y] = Array.isArray(command.xy) ? command.xy : [];
      if (light) light.set('hsl', xyToHsl(Number(x), Number(y), Number(command.bri)));
    }
  }

  /**
   * Makes the light the pinned one: saved first, and only then marked and sorted to the front (`sort`). A refused
   * save leaves the marks as they are; the platform's attribute goes back by itself. Rejects with the failure.
   */
  pin(light: Light): Promise<void> {
    if (light.get('isDefault')) return Promise.resolve();
    return this.thing.subscription.saveAssociationAttribute(PINNED_ATTR, light.id).then(() => {
      for (const other of this.models) other.set('isDefault', other === light, { silent: true });
      this.sort();
    });
  }
}

export const Lights = singletonifyClass(LightsCollection);
reloadOnResync(() => Lights.loadedInstances());
export type Lights = LightsCollection;
export default Lights;
