/** The `defineCustomElement` of a module of `@ionic/core/components`. */
export type DefineElement = () => void;

/**
 * The stand-in the build puts in place of an Ionic element module that the first view never shows
 * (scripts/ionic-bundle-plugin.ts): the element's own chunk loads once the page is idle, or at once
 * when an overlay controller needs it.
 */
export interface LazyElement {
  /** What `@ionic/react` calls up front: schedules the load for an idle moment, once. */
  defineCustomElement(): void;
  /** Loads the element now unless it is already loading; rejects when its chunk cannot be fetched. */
  ready(): Promise<void>;
}

export type IdleScheduler = (run: () => void) => void;

const whenIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
};

/**
 * A fetch that fails is tried once more (a dropped connection); a second failure is reported, since
 * waiting longer helps nothing when the file is gone, as in a tab left open across an update. A later
 * call tries again.
 */
export function lazyElement(tag: string, load: () => Promise<DefineElement>, idle: IdleScheduler = whenIdle): LazyElement {
  let scheduled = false;
  let loading: Promise<void> | undefined;
  const ready = (): Promise<void> =>
    (loading ??= load()
      .catch(() => load())
      .then(
        (define) => define(),
        (cause: unknown) => {
          loading = undefined;
          throw new Error(`Bagian aplikasi untuk <${tag}> tidak dapat dimuat. Periksa sambungan, lalu muat ulang halaman.`, { cause });
        },
      ));
  return {
    defineCustomElement() {
      if (scheduled) return;
      scheduled = true;
      // Nobody waits for this load; a controller that needs the element asks again and hears the failure.
      idle(() => void ready().catch(() => undefined));
    },
    ready,
  };
}

/** An overlay controller whose `create` waits for its element's chunk, and fails when that fails. */
export function guardedController<C extends { create: (...args: never[]) => Promise<unknown> }>(controller: C, ready: LazyElement['ready']): C {
  const create = (...args: Parameters<C['create']>) => ready().then(() => controller.create(...args));
  return { ...controller, create };
}
