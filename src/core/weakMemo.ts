/**
 * `make(key)` built on the first call for each key and kept while the key lives: per-screen and
 * per-document state without a field on the object it belongs to.
 */
export function weakMemo<K extends object, V>(make: (key: K) => V): (key: K) => V {
  const made = new WeakMap<K, V>();
  return (key) => {
    if (made.has(key)) return made.get(key) as V;
    const value = make(key);
    made.set(key, value);
    return value;
  };
}
