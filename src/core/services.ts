// What one subsystem offers the others, by name. A subsystem declares the services it needs or
// offers by adding them to `Services` (`declare module`); the one that owns a service provides it
// in its install, and a later install takes it.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Services {}

export type ServiceName = keyof Services;

export interface ServiceRegistry {
  provide<K extends ServiceName>(name: K, value: Services[K]): void;
  /** The service; a missing one is an install-order fault and throws. */
  get<K extends ServiceName>(name: K): Services[K];
  /** The service, or undefined while its subsystem is not part of this game. */
  maybe<K extends ServiceName>(name: K): Services[K] | undefined;
}

export function createServices(): ServiceRegistry {
  const m = new Map<string, unknown>();
  return {
    provide(name, value) {
      if (m.has(name)) throw new Error(`the service "${name}" is provided twice`);
      m.set(name, value);
    },
    get(name) {
      if (!m.has(name)) throw new Error(`the service "${name}" is not installed (yet)`);
      return m.get(name) as never;
    },
    maybe: (name) => m.get(name) as never,
  };
}
