import { Float, type Value } from '../src/platform/channel/codec';

/**
 * Turns JSON from a control request into a channel value: objects become maps, whole numbers
 * integers, other numbers floats, and `{"$float": n}` a float even when n is whole (so a test
 * can send 3.0 where an integer belongs).
 */
export function jsonToValue(json: unknown): Value {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') return Number.isSafeInteger(json) ? json : new Float(json);
  if (Array.isArray(json)) return json.map(jsonToValue);
  if (typeof json === 'object') {
    const entries = Object.entries(json as Record<string, unknown>);
    const only = entries[0];
    if (
      entries.length === 1 &&
      only !== undefined &&
      only[0] === '$float' &&
      typeof only[1] === 'number'
    ) {
      return new Float(only[1]);
    }
    return new Map(entries.map(([key, value]) => [key, jsonToValue(value)]));
  }
  throw new TypeError(`no channel value for ${typeof json}`);
}

/** Builds a map with text keys, in the given order. */
export function textMap(entries: Record<string, Value>): Map<Value, Value> {
  return new Map(Object.entries(entries));
}

/** Reads a text-keyed entry of a map value. */
export function mapGet(value: Value, key: string): Value | undefined {
  return value instanceof Map ? value.get(key) : undefined;
}

/** Turns a channel value into JSON for the control's answers (maps become objects). */
export function valueToJson(value: Value): unknown {
  if (value instanceof Float) return value.value;
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map(valueToJson);
  if (value instanceof Map) {
    return Object.fromEntries(
      [...value].map(([key, entry]) => [String(valueToJson(key)), valueToJson(entry)]),
    );
  }
  return value;
}
