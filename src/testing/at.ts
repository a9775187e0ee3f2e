/**
 * The element at `index` (or the entry under `key`), or a failure that says which one is missing:
 * a test goes on only with an element that is there, so a check that accepts `undefined` cannot
 * pass on a missing one.
 */
export function at<T>(list: readonly T[], index: number): T;
export function at<T>(record: Readonly<Record<string, T>>, key: string): T;
export function at<T>(source: readonly T[] | Readonly<Record<string, T>>, where: number | string): T {
  if (Array.isArray(source)) {
    const index = Number(where);
    if (index < 0 || index >= source.length) throw new Error(`Expected an element at index ${index}; the list has ${source.length}.`);
    return source[index] as T;
  }
  if (!Object.prototype.hasOwnProperty.call(source, where)) throw new Error(`Expected an entry under "${String(where)}".`);
  return (source as Readonly<Record<string, T>>)[where] as T;
}

type Tuple<T, N extends number, Built extends T[] = []> = Built['length'] extends N ? Built : Tuple<T, N, [T, ...Built]>;

/** The first `count` elements, each there, for a test that names them one by one. */
export function leading<T, N extends number>(list: readonly T[], count: N): Tuple<T, N> {
  if (list.length < count) throw new Error(`Expected at least ${count} elements; the list has ${list.length}.`);
  return list.slice(0, count) as Tuple<T, N>;
}
