import { Completer } from './completer';
import { LiveObject } from './live-object';

/** A map entry that is either a loaded value or the promise of the value being loaded. */
export type Loading<V> = V | Promise<V>;

/**
 * The value under `key`, loading it with `loader` when absent. While a load runs the map holds
 * its promise, so every caller shares one load; a success replaces the entry by the plain value,
 * a failure removes it so that the next call loads again. An entry holding null counts as absent.
 */
export function getOrLoad<K, V>(map: Map<K, Loading<V> | null>, key: K, loader: () => Promise<V>): Promise<V> {
  const entry = map.get(key);
  if (entry !== undefined && entry !== null) return Promise.resolve(entry);
  const completer = new Completer<V>();
  map.set(key, completer.promise);
  void (async () => {
    try {
      const value = await loader();
      completer.complete(value);
      map.set(key, value);
    } catch (error) {
      completer.completeError(error);
      map.delete(key);
    }
  })();
  return completer.promise;
}

/** The map's live object for `key`, made from `loader` on first use; later loaders are ignored. */
export function getLiveObject<K, V>(map: Map<K, LiveObject<V>>, key: K, loader: () => Promise<V>): LiveObject<V> {
  let live = map.get(key);
  if (!live) {
    live = LiveObject.fromLoader(loader);
    map.set(key, live);
  }
  return live;
}
