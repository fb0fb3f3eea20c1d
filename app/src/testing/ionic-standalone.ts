/**
 * Stands in for `@ionic/angular/standalone` in the unit tests: every wrapper and controller it exports
 * is an empty class, the same one wherever it is imported, so a controller stays one injection token.
 * Tests draw templates without Ionic's wrappers and provide the controllers they use, so Ionic's
 * component runtime never loads.
 */
export function ionicStandIns(): Record<string, unknown> {
  const made = new Map<string, unknown>();
  // Exports are capitalised (IonButton, NavController); anything else (then, default) is absent.
  const named = (key: string | symbol): key is string => typeof key === 'string' && /^[A-Z]/.test(key);
  return new Proxy<Record<string, unknown>>(
    {},
    {
      has: (_, key) => named(key),
      get: (_, key) => {
        if (!named(key)) return undefined;
        if (!made.has(key)) made.set(key, { [key]: class {} }[key]);
        return made.get(key);
      },
    },
  );
}
