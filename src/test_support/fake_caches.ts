/**
 * An in-memory Cache Storage with the calls the photo cache's store makes: one map of responses
 * per cache name, so that tests see which entries went into which cache.
 */
export function fakeCaches() {
  const named = new Map<string, Map<string, Response>>();
  const entriesOf = (name: string) => {
    const entries = named.get(name) ?? new Map<string, Response>();
    named.set(name, entries);
    return entries;
  };
  const open = async (name: string) => {
    const entries = entriesOf(name);
    return {
      match: async (key: string) => entries.get(key)?.clone(),
      matchAll: async () => [...entries.values()].map((response) => response.clone()),
      put: async (key: string, response: Response) => void entries.set(key, response),
      delete: async (key: string) => entries.delete(key),
      keys: async () => [...entries.keys()].map((url) => ({ url }) as Request),
    };
  };
  return { named, entriesOf, storage: { open } as unknown as CacheStorage };
}
