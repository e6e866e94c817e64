// Merges a mixin's table of operations and default fields into a class when the class is defined.
// Used by every host of the mixins: models, collections and views of the core and of the plug-ins.

type AnyClass = abstract new (...args: never[]) => object;

/**
 * Copies every member of the tables onto the class's prototype, getters included; a member of the table
 * replaces one of the same name. The class states what it gained with `declare` members typed from the table.
 */
export function mixin<C extends AnyClass, T extends object>(
  cls: C,
  ...tables: T[]
): C & (abstract new (...args: never[]) => T) {
  for (const table of tables) Object.defineProperties(cls.prototype, Object.getOwnPropertyDescriptors(table));
  return cls as C & (abstract new (...args: never[]) => T);
}

/** Copies every member of the table onto the class itself, for operations of the class rather than its instances. */
export function mixinStatic<C extends object, T extends object>(cls: C, table: T): C & T {
  Object.defineProperties(cls, Object.getOwnPropertyDescriptors(table));
  return cls as C & T;
}

export default mixin;
