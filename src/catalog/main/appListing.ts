// Reading an app listing and merging it into a tab's map: the first listing fixes the
// order, later newcomers go to the end, renames keep their place and their pages, and
// apps the listing no longer holds are removed.
import { FormatFailure } from '../../platform/http/failures';
import { isJsonObject, jsonValueText, memberText } from '../../services/answers';
import type { AppMap, AppSummary } from '../../state/appCache';

/** One listed app; only `id`, `album_name` and `album_description` are read. */
export function appSummaryFromJson(item: unknown): AppSummary {
  if (!isJsonObject(item)) throw new FormatFailure('A listed app is not an object');
  // An app without an id could be neither shown apart from others nor opened.
  if (item.id === undefined || item.id === null) throw new FormatFailure('A listed app has no id');
  return { id: jsonValueText(item.id), name: memberText(item.album_name), description: memberText(item.album_description) };
}

/** The `data` member of a listing answer, read whole before anything is merged. */
export function readListing(data: unknown): AppSummary[] {
  if (!Array.isArray(data)) throw new FormatFailure('The app listing is not a list');
  return data.map(appSummaryFromJson);
}

export function mergeListing(map: AppMap, listing: readonly AppSummary[]): void {
  const listed = new Set(listing.map((app) => app.id));
  map.change((entries) => {
    for (const fields of listing) {
      const entry = entries.get(fields.id);
      entries.set(fields.id, { fields, pages: entry?.pages ?? [] });
    }
    for (const id of entries.keys()) {
      if (!listed.has(id)) entries.delete(id);
    }
  });
}
