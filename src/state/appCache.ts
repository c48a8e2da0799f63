// AppCache: the process-wide, in-memory store of apps and their pages. Three maps from app
// id to AppEntry, each keeping insertion order, which is the order tiles are shown in.
// Entries are replaced, never changed in place, so a screen can hold one as a snapshot.
import { useCallback, useRef, useSyncExternalStore } from 'react';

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

/**
 * `read` of the map, redrawing the caller whenever the map changes while `live`; while not
 * (a screen covered by another), what was read last stays, and it is read again once live.
 */
function useMapRead<T>(map: AppMap, read: () => T, live: boolean): T {
  const last = useRef<{ read: () => T; value: T } | null>(null);
  const subscribe = useCallback((listener: () => void) => (live ? map.subscribe(listener) : () => undefined), [map, live]);
  const snapshot = useCallback(() => {
    if (live || last.current?.read !== read) last.current = { read, value: read() };
    return last.current.value;
  }, [live, read]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The map's entries, redrawing the caller whenever the map changes while `live`. */
export function useAppMap(map: AppMap, live = true): readonly AppEntry[] {
  const read = useCallback(() => map.entries(), [map]);
  return useMapRead(map, read, live);
}

/** One entry, redrawing the caller whenever the map changes while `live`. */
export function useAppEntry(map: AppMap, id: string, live = true): AppEntry | undefined {
  const read = useCallback(() => map.get(id), [map, id]);
  return useMapRead(map, read, live);
}

/** A page known only by its id. */
export function defaultPageItem(id: string): PageItem {
  return { id, title: '', description: '', likes: '0', views: '0', liked: false };
}

/** The two lists an app can be read from; the liked pages map is not one of them. */
export type AppListName = 'own' | 'other';

/** The list whose entry holds an app's pages: an app in neither list counts as one's own. */
export function listHolding(appCache: AppCache, appId: string): AppListName {
  return appCache.own.has(appId) || !appCache.other.has(appId) ? 'own' : 'other';
}

/**
 * The liked entry of an app: its very fields and, in order, the same page objects of every
 * page that has an id and is liked.
 */
export function likedEntryOf(entry: AppEntry): AppEntry {
  return { fields: entry.fields, pages: entry.pages.filter((page) => page.id !== '' && page.liked) };
}

/**
 * The liked entry once the app's list has changed under it (details that came in late): every
 * page it lists and every page now liked, in list order, as the list holds them now. A page
 * unliked from the liked pages stays until that screen rebuilds the entry.
 */
export function likedEntryAfter(liked: AppEntry, listed: AppEntry): AppEntry {
  const shown = new Set(liked.pages.map((page) => page.id));
  return { fields: liked.fields, pages: listed.pages.filter((page) => page.id !== '' && (page.liked || shown.has(page.id))) };
}
