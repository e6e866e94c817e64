// What the weather back face works on: the thing, and the unit it last knew the subscription to have.
// Made by the back face each time the widget is turned over.
import Backbone from 'backbone';
import type { Thing } from '@/common/tal/thing';
import { unitOf } from '../common/model/query';

export interface BackfaceAttributes {
  thing: Thing;
  /** The subscription's unit when the back face was built, then the unit last saved from it. */
  temperatureType: string;
}

export class BackfaceModel extends Backbone.Model<BackfaceAttributes> {
  /** Reads the unit once, when the back face is built. */
  static of(thing: Thing): BackfaceModel {
    return new BackfaceModel({ thing, temperatureType: unitOf(thing) });
  }
}

export default BackfaceModel;
