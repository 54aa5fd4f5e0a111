import { getOwn } from '../own-field';
import { isAbsent, isContainer, truthValue } from '../values';

/** A field name, or a position in a list. */
export type PathSegment = string | number;
/** An empty or missing path stands for the value itself. */
export type Path = readonly PathSegment[] | null | undefined;

type Container = Record<PathSegment, unknown>;

/**
 * A field of a value, own fields only: inherited members such as `constructor`
 * or `__proto__` are no data, and stepping into them would let a write reach
 * the shared prototypes.
 */
export function ownField(value: unknown, segment: PathSegment): unknown {
  if (value === null || value === undefined) return undefined;
  return getOwn(Object(value), segment);
}

/**
 * Walks a path from a start value. A start value with a false truth value is
 * the result itself; further on, a false truth value ends the walk with absent,
 * but the value reached by the last segment is returned whatever it is.
 */
export function walkPath(start: unknown, path: Path): unknown {
  if (!truthValue(start) || !path || path.length === 0) return start;
  let current = start;
  try {
    for (const segment of path) {
      if (!truthValue(current)) return undefined;
      current = ownField(current, segment);
    }
  } catch {
    // A getter or proxy that throws reads as a missing field.
    return undefined;
  }
  return current;
}

/** The value at the path; a found null gives way to a given default, absent always does. */
export function getSubdata(value: unknown, path: Path, defaultValue?: unknown): unknown {
  const found = walkPath(value, path);
  if (found === null && !isAbsent(defaultValue)) return defaultValue;
  return isAbsent(found) ? defaultValue : found;
}

/**
 * Sets the value at the path, creating the containers on the way: a list where
 * the next segment is a number, a record otherwise (a text of digits included).
 * A record or list is changed in place and returned; any other value is
 * replaced by a new record. An empty path returns the new value alone.
 */
export function updateData(value: unknown, path: Path, newValue: unknown): unknown {
  if (!path || path.length === 0) return newValue;
  const root = (isContainer(value) ? value : {}) as Container;
  let current = root;
  for (let i = 0; i < path.length - 1; i++) {
    let child = ownField(current, path[i]);
    if (!truthValue(child) || !isContainer(child)) {
      child = typeof path[i + 1] === 'number' ? [] : {};
      setField(current, path[i], child);
    }
    current = child as Container;
  }
  setField(current, path[path.length - 1], newValue);
  return root;
}

/** Plain assignment, except that "__proto__" becomes an own field instead of replacing the prototype. */
function setField(target: Container, segment: PathSegment, value: unknown): void {
  if (segment === '__proto__') {
    Object.defineProperty(target, segment, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[segment] = value;
  }
}
