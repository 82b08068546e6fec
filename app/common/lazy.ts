/** A module fetched on first need, with a synchronous path once it is in. */
export interface Lazy<M> {
  /** Starts the load (once) and gives the module. */
  (): Promise<M>;
  /**
   * Runs `use` with the module: at once when it is in, else when it arrives;
   * `failed` runs if this load does not arrive (by default it is only logged).
   */
  use(use: (m: M) => void, failed?: (error: unknown) => void): void;
}

/**
 * Wraps a dynamic import: loaded once, and used synchronously after that, as a
 * static import would be. A load that failed (a lost connection) is tried again
 * at the next use, so the tap that needs the module can simply be repeated.
 */
export function lazy<M>(load: () => Promise<M>): Lazy<M> {
  let mod: M | undefined;
  let loading: Promise<M> | undefined;
  const get = (): Promise<M> =>
    (loading ??= load().then(
      (m) => {
        mod = m;
        return m;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return Object.assign(get, {
    use(use: (m: M) => void, failed = (error: unknown) => console.warn('[lazy] a module did not load', error)): void {
      if (mod) use(mod);
      else get().then(use, failed);
    },
  });
}

/**
 * Runs `fn` in a task after the next frame, so that what it starts does not
 * hold back the paint of what is drawn now; a window that draws no frames
 * (a covered one) runs it after `fallbackMs`.
 */
export function afterFrame(fn: () => void, fallbackMs = 100): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    fn();
  };
  setTimeout(run, fallbackMs);
  requestAnimationFrame(() => setTimeout(run, 0));
}
