let lastKey = 0;

/** A fresh identity key: an increasing whole number, unique per node object (also a React key). */
export function freshKey(): number {
  lastKey += 1;
  return lastKey;
}
