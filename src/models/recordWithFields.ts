/**
 * Base of a record class whose fields are exactly those of `F`: declared once,
 * in that interface, and copied from the object the constructor is given.
 * Subclasses add methods only; a field declared in a subclass would be reset
 * to undefined after this constructor has run.
 */
export function recordWithFields<F extends object>(): new (fields: F) => F {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => F;
}
