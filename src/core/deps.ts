/**
 * The effects the app needs from its surroundings, built once at start-up and passed down.
 * Rules never see this object: they get plain values (`today`, `nowMs`) from the page that calls them.
 */
export interface Deps {
  /** Wall clock in milliseconds since the epoch. */
  now(): number;
  /** Uniform in [0, 1); seedable in tests. */
  random(): number;
  store: KeyValueStore;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(handle: number): void;
  /** Whether the app is in the foreground and visible. */
  isVisible(): boolean;
}

/** The part of Web Storage the state store uses; any call may throw. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
