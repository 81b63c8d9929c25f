import { type Matrix4, identityMatrix, matricesEqual } from './matrix';

export type TransformListener = (m: Matrix4) => void;

/** Holds a view's transform; views subscribe to apply it directly, without a React render. */
export class TransformHolder {
  private current: Matrix4;
  private readonly listeners = new Set<TransformListener>();

  constructor(initial: Matrix4 = identityMatrix()) {
    this.current = initial;
  }

  get value(): Matrix4 {
    return this.current;
  }

  /** Notifies subscribers synchronously, unless the matrix is unchanged. */
  set value(m: Matrix4) {
    if (matricesEqual(m, this.current)) {
      return;
    }
    this.current = m;
    for (const listener of [...this.listeners]) {
      listener(m);
    }
  }

  subscribe(listener: TransformListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * Keeps `target` at `map` of `source`'s transform, now and after every write to `source`, until
 * the returned function is called.
 */
export function followTransform(
  target: TransformHolder,
  source: TransformHolder,
  map: (m: Matrix4) => Matrix4,
): () => void {
  const apply = (m: Matrix4): void => {
    target.value = map(m);
  };
  apply(source.value);
  return source.subscribe(apply);
}
