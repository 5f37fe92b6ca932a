import { Float, type Value } from './codec';

/** Names the kind of a received value, for error messages a host team can act on. */
export function describeValue(value: Value | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'nothing';
  if (value instanceof Float) return 'a floating-point number';
  if (value instanceof Uint8Array) return 'bytes';
  if (value instanceof Map) return 'a map';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'bigint') return 'an integer beyond ±(2^53 − 1)';
  if (typeof value === 'number') return 'an integer';
  return typeof value === 'string' ? 'a text' : 'a boolean';
}
