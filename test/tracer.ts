/**
 * Wraps `target` so every method call is written to `journal` as "label.method(arg, …)" before it
 * runs; nested plain objects (an adapter's platform part) are traced as "label.part.method".
 */
export function traced<T extends object>(target: T, label: string, journal: string[]): T {
  return new Proxy(target, {
    get(obj, prop, receiver) {
      const value = Reflect.get(obj, prop, receiver);
      const name = `${label}.${String(prop)}`;
      if (typeof value === 'function') {
        return (...args: unknown[]) => {
          journal.push(`${name}(${args.map(describeArg).join(', ')})`);
          return (value as (...a: unknown[]) => unknown).apply(obj, args);
        };
      }
      if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
        return traced(value as object, name, journal);
      }
      return value;
    },
  });
}

function describeArg(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (typeof arg === 'function') return 'fn';
  if (arg !== null && typeof arg === 'object' && 'id' in arg) return String((arg as { id: unknown }).id);
  return JSON.stringify(arg);
}
