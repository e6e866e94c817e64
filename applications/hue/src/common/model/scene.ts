// One Hue scene of a bridge: its name and picture, and whether it is the scene applied last. Listed by the
// subscription's Scenes; applied by a scene tile, or marked from another page's application by a push.
import Backbone from 'backbone';
import app from '@/app';
import { bmsifySam } from '@/common/decorator/model/bmsifysam';
import type { Thing } from '@/common/tal/thing';
import i from '@/common/util/i';
import type { PushEvent } from '@/common/wire';
import { HUE_ROOT, isRecord, segment } from './light';

export const DEFAULT_SCENE_IMAGE = 'applications/hue/assets/default-scene.png';
export const SCENE_FAILED = 'set scene failed';

/** One light's colour in a scene application's answer. */
export interface SceneCommand {
  lightId: number | string;
  xy: [number, number];
  bri: number;
}

export interface SceneAttributes {
  id?: string;
  name?: string;
  image?: string;
  featureId?: number | string;
  selected?: boolean;
  [field: string]: unknown;
}

const SELECTED_SCENE_ATTR = 'selected.scene';

function commandsOf(answer: unknown): SceneCommand[] {
  return Array.isArray(answer) ? answer.filter((command): command is SceneCommand => isRecord(command)) : [];
}

class SceneModel extends Backbone.Model<SceneAttributes> {
  static {
    Object.assign(this.prototype, {
      defaults: (): SceneAttributes => ({ selected: false }),
      url(this: SceneModel): string {
        return `${HUE_ROOT}/${segment(this.get('featureId'))}/scene`;
      },
    });
  }

  /** Association attribute with the id of the scene applied last. */
  static selectedSceneAttrName = SELECTED_SCENE_ATTR;

  declare thing?: Thing;

  override parse(record: SceneAttributes & { thing?: Thing }): SceneAttributes {
    const { thing, ...fields } = record;
    if (thing) this.thing = thing;
    return { ...fields, image: fields.image || DEFAULT_SCENE_IMAGE };
  }

  /**
   * Asks the bridge to apply the scene; on success the scene is marked selected, the lights take the answer's
   * colours and the choice is saved without waiting. Rejects with "set scene failed".
   */
  apply(): Promise<void> {
    return i.put<unknown>(String(this.url()), { data: { id: this.id } }).then(
      (answer) => {
        const previous = this.collection?.find((scene) => scene !== this && Boolean(scene.get('selected')));
        this.set('selected', true);
        this.trigger('apply:scene', commandsOf(answer));
        this.keepSelection(previous as SceneModel | undefined);
      },
      () => {
        this.set('selected', false);
        return Promise.reject(SCENE_FAILED);
      },
    );
  }

  /** A choice the platform refuses to keep goes back to the scene marked before, and the user hears of it. */
  private keepSelection(previous: SceneModel | undefined): void {
    const subscription = this.thing?.subscription;
    if (!subscription) return;
    subscription.saveAssociationAttribute(SELECTED_SCENE_ATTR, this.id).catch(() => {
      // A scene applied since then has its own save; it decides.
      if (!this.get('selected')) return;
      this.set('selected', false);
      previous?.set('selected', true);
      app.toast?.('hue.notifications.The selected scene could not be saved', { name: this.get('name') });
    });
  }
}

/**
 * Another page has applied this scene: it is marked and the lights take the pushed colours here, without asking
 * the bridge again (every open page would otherwise apply it once more).
 */
function onSamUpdate(this: SceneModel, event: PushEvent): void {
  const payload = event.payload;
  if (!isRecord(payload) || String(payload.id) !== String(this.id) || this.get('selected')) return;
  this.set('selected', true);
  this.trigger('apply:scene', commandsOf(payload.commands));
}

export const Scene = bmsifySam(SceneModel, onSamUpdate, 'featureId');
export type Scene = SceneModel;
export default Scene;
