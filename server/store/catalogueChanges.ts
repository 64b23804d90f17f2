import { type MenuCache } from './menuCache.ts';

/** What every customer reads alike: the menu (items, categories, reviews), or the shop's settings. */
export type CatalogueChange = 'menu' | 'settings';

export type CatalogueListener = (change: { what: CatalogueChange; relayed: boolean }) => void;

/**
 * Where a change to the menu or the shop is told: it empties the caches it makes stale, then
 * tells the listeners (the customers' streams, and the relay that passes it to the other
 * server processes on PostgreSQL).
 */
export class CatalogueChanges {
  private readonly listeners = new Map<CatalogueChange, Set<CatalogueListener>>([
    ['menu', new Set()],
    ['settings', new Set()],
  ]);

  private readonly menus: MenuCache;

  constructor(menus: MenuCache) {
    this.menus = menus;
  }

  on(what: CatalogueChange, listener: CatalogueListener): () => void {
    const listeners = this.listeners.get(what)!;
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** `relayed`: passed on from another server process, so not to be passed on again. */
  changed(what: CatalogueChange, relayed = false): void {
    if (what === 'menu') this.menus.clear();
    for (const listener of [...this.listeners.get(what)!]) {
      try {
        listener({ what, relayed });
      } catch {
        // One broken listener must not keep the change from the others.
      }
    }
  }
}

type WithCatalogue = { catalogue: CatalogueChanges };

/** After a write to an item, a category or a review has committed. */
export function menuChanged(ctx: WithCatalogue): void {
  ctx.catalogue.changed('menu');
}

/** After a write to the shop's settings has committed. */
export function settingsChanged(ctx: WithCatalogue): void {
  ctx.catalogue.changed('settings');
}
