// The plug-ins' preset of push routing: instances hear the "sam.update" events addressed to the signed-in user
// and take those whose entityId equals their id field. Used by the plug-ins' device and content models.
import type Backbone from 'backbone';
import app from '@/app';
import type { PushEvent } from '@/common/wire';
import { bmsify, isRecipientId, type PushHandler, type RecipientId } from './bmsify';

type ModelClass = abstract new (...args: never[]) => Backbone.Model;

function signedInUserId(): RecipientId | undefined {
  const id: unknown = app.request<Backbone.Model | undefined>('session:get:user')?.id;
  return isRecipientId(id) ? id : undefined;
}

function fieldOf(model: Backbone.Model, idField: string): unknown {
  const value: unknown = model.get(idField);
  if (value !== undefined) return value;
  return idField === 'id' ? model.id : (model as unknown as Record<string, unknown>)[idField];
}

export function bmsifySam<C extends ModelClass>(cls: C, handler: PushHandler<InstanceType<C>>, idField = 'id'): C {
  // Plug-ins are defined after the user has loaded; a class defined earlier reads the id when an instance registers.
  const userId = signedInUserId();
  return bmsify(cls, {
    recipientClass: 'user',
    recipientId: userId ?? signedInUserId,
    // The user's own profile changes are not the device's: they must not overwrite its fields.
    entityUpdates: false,
    handlers: {
      'sam.update': function (this: InstanceType<C>, event: PushEvent) {
        // Exact: the number 7 and the text "7" are different entities.
        if (event.entityId === fieldOf(this, idField)) handler.call(this, event);
      },
    },
  });
}

export default bmsifySam;
