/**
 * A small dependency container: entries are named recipes, made on first use and kept for
 * the life of the process. Start-up supplies the entries that only it can make.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: Container) => T;
}

export function provider<T>(name: string, create: (container: Container) => T): Provider<T> {
  return { name, create };
}

/** An entry whose value must be given when the container is made. */
export function overriddenProvider<T>(name: string): Provider<T> {
  return provider(name, () => {
    // The text is the one earlier releases gave; here start-up (`runVelkApp` in bootstrap.tsx) makes the container.
    throw new Error(`Override ${name} in main()`);
  });
}

export interface Override<T> {
  provider: Provider<T>;
  value: T;
}

export function override<T>(p: Provider<T>, value: T): Override<T> {
  return { provider: p, value };
}

export class Container {
  private readonly values = new Map<Provider<unknown>, unknown>();

  constructor(overrides: Override<unknown>[] = []) {
    for (const o of overrides) this.values.set(o.provider, o.value);
  }

  read<T>(p: Provider<T>): T {
    if (this.values.has(p)) return this.values.get(p) as T;
    const value = p.create(this);
    this.values.set(p, value);
    return value;
  }
}
