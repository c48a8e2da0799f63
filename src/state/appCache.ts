// AppCache: the process-wide, in-memory store of apps and their pages. Three maps from app
// id to AppEntry, each keeping insertion order, which is the order tiles are shown in.
// Entries are replaced, never changed in place, so a screen can hold one as a snapshot.
import { useCallback, useSyncExternalStore } from 'react';

import { InternalFailure } from '../services/failureClasses';

/** The fields of an app as the client keeps them. */
export type AppSummary = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
};

/** One page of an app; every field is text except `liked`. */
export type PageItem = {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly likes: string;
  readonly views: string;
  readonly liked: boolean;
};

export type AppEntry = {
  readonly fields: AppSummary;
  readonly pages: readonly PageItem[];
};

export type AppMap = {
  get(id: string): AppEntry | undefined;
  has(id: string): boolean;
  readonly size: number;
  /** Entries in map order; the same array until the map changes. */
  entries(): readonly AppEntry[];
  /** A new id goes to the end; an existing one keeps its place. */
  set(id: string, entry: AppEntry): void;
  delete(id: string): boolean;
  /** Replaces the entry by `change(entry)`; false when there is none. */
  update(id: string, change: (entry: AppEntry) => AppEntry): boolean;
  /**
   * Runs several changes on the underlying map and tells subscribers once, also when
   * `change` throws part-way (what it did stays done).
   */
  change<T>(change: (entries: Map<string, AppEntry>) => T): T;
  subscribe(listener: () => void): () => void;
};

function createAppMap(): AppMap {
  const entries = new Map<string, AppEntry>();
  const listeners = new Set<() => void>();
  let snapshot: readonly AppEntry[] | null = null;

  const changed = () => {
    snapshot = null;
    for (const listener of [...listeners]) listener();
  };

  const map: AppMap = {
    get: (id) => entries.get(id),
    has: (id) => entries.has(id),
    get size() {
      return entries.size;
    },
    entries() {
      snapshot ??= [...entries.values()];
      return snapshot;
    },
    set(id, entry) {
      entries.set(id, entry);
      changed();
    },
    delete(id) {
      const had = entries.delete(id);
      if (had) changed();
      return had;
    },
    update(id, change) {
      const entry = entries.get(id);
      if (entry === undefined) return false;
      entries.set(id, change(entry));
      changed();
      return true;
    },
    change(change) {
      try {
        return change(entries);
      } finally {
        changed();
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return map;
}

export type AppCache = {
  /** The signed-in user's apps: the My Apps tab, app detail, edit and page screens. */
  readonly own: AppMap;
  /** Everybody else's apps: the Other Apps tab. */
  readonly other: AppMap;
  /** Per app, an entry holding only its liked pages. */
  readonly liked: AppMap;
};

/** Made once per process (and once per test); never cleared as a whole. */
export function createAppCache(): AppCache {
  return { own: createAppMap(), other: createAppMap(), liked: createAppMap() };
}

/** The map's entries, redrawing the caller whenever the map changes. */
export function useAppMap(map: AppMap): readonly AppEntry[] {
  const subscribe = useCallback((listener: () => void) => map.subscribe(listener), [map]);
  const snapshot = useCallback(() => map.entries(), [map]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** One entry, redrawing the caller whenever the map changes. */
export function useAppEntry(map: AppMap, id: string): AppEntry | undefined {
  const subscribe = useCallback((listener: () => void) => map.subscribe(listener), [map]);
  const snapshot = useCallback(() => map.get(id), [map, id]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A page known only by its id. */
export function defaultPageItem(id: string): PageItem {
  return { id, title: '', description: '', likes: '0', views: '0', liked: false };
}

/** A JSON value as text: text as it is, numbers in decimal, the rest in JSON notation. */
export function jsonValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

function optionalText(value: unknown, member: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new InternalFailure(`Page member ${member} is not text`);
  return value;
}

/** Any JSON value as text; absent or null gives the empty text. */
export function memberText(value: unknown): string {
  return value === undefined || value === null ? '' : jsonValueText(value);
}

/**
 * A PageItem from the `data` object of a page-info answer. A `title` or `description`
 * that is present but not text is an internal failure.
 */
export function pageItemFromJson(data: Record<string, unknown>): PageItem {
  const like = data.like;
  return {
    id: memberText(data.id),
    title: optionalText(data.title, 'title'),
    description: optionalText(data.description, 'description'),
    likes: memberText(data.likes),
    views: memberText(data.views),
    liked: typeof like === 'boolean' ? like : like !== undefined && like !== null && jsonValueText(like).toLowerCase() === 'true',
  };
}

/** The two lists an app can be read from; the liked pages map is not one of them. */
export type AppListName = 'own' | 'other';

/**
 * The liked entry of an app: its very fields and, in order, the same page objects of every
 * page that has an id and is liked.
 */
export function likedEntryOf(entry: AppEntry): AppEntry {
  return { fields: entry.fields, pages: entry.pages.filter((page) => page.id !== '' && page.liked) };
}

function changedPages(entry: AppEntry, pageId: string, change: (page: PageItem) => PageItem): AppEntry | null {
  let changed = false;
  const pages = entry.pages.map((page) => {
    if (page.id !== pageId) return page;
    const next = change(page);
    if (next !== page) changed = true;
    return next;
  });
  return changed ? { fields: entry.fields, pages } : null;
}

/**
 * Changes the page `pageId` of an app in the list it is read from and in its liked entry at
 * once, so a like made through either list shows in both. Each copy is changed from its own
 * current value; `change` returning the page itself leaves that copy alone. True when
 * anything changed.
 */
export function updatePage(
  cache: AppCache,
  list: AppListName,
  appId: string,
  pageId: string,
  change: (page: PageItem) => PageItem,
): boolean {
  let changed = false;
  for (const map of [cache[list], cache.liked]) {
    const entry = map.get(appId);
    const next = entry === undefined ? null : changedPages(entry, pageId, change);
    if (next !== null) {
      map.set(appId, next);
      changed = true;
    }
  }
  return changed;
}
