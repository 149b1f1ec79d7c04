/**
 * The base of an immutable record class whose instances carry exactly `Fields`, set once by the
 * constructor: a record's fields are written once, in its interface, not again as members and assignments.
 */
export function recordClass<Fields extends object>() {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
    }
  } as new (fields: Fields) => Readonly<Fields>;
}

/** `changes` without its absent (undefined) entries: an absent argument keeps the field. */
export function definedChanges<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
