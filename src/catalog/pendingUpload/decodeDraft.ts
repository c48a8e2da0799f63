// Reading a stored draft back. It may be anything: an older or damaged value must never
// stop the screen, so every member is checked before it is used.
import { isJsonObject } from '../../services/answers';

/** A screenshot as the draft names it; its file may be gone. */
export type DraftScreenshot = { path: string; title: string; description: string };

export type DecodedDraft = {
  /** Set when `appName` is text. */
  name?: string;
  /** Set when `appName` and `appDescription` are both text. */
  description?: string;
  /**
   * The images the draft names, read only when both texts are text (a draft that breaks
   * off earlier restores no images).
   */
  images?: { icon: string | null; screenshots: DraftScreenshot[] };
};

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The icon path when it is a non-empty text. */
function iconPath(draft: Record<string, unknown>): string | null {
  const icon = draft.appIconPath;
  return typeof icon === 'string' && icon.length > 0 ? icon : null;
}

/** Elements that are objects with a text `path`, in order; other elements are left out. */
function screenshotsOf(draft: Record<string, unknown>): DraftScreenshot[] {
  const list = draft.screenshots;
  if (!Array.isArray(list)) return [];
  const shots: DraftScreenshot[] = [];
  for (const element of list as unknown[]) {
    if (!isJsonObject(element) || typeof element.path !== 'string' || element.path.length === 0) continue;
    shots.push({ path: element.path, title: textOr(element.title, ''), description: textOr(element.description, '') });
  }
  return shots;
}

/** What a resume can take from the draft, in the order it is taken. */
export function decodeDraft(text: string): DecodedDraft {
  const draft = parsed(text);
  if (!isJsonObject(draft)) return {};
  if (typeof draft.appName !== 'string') return {};
  if (typeof draft.appDescription !== 'string') return { name: draft.appName };
  return {
    name: draft.appName,
    description: draft.appDescription,
    images: { icon: iconPath(draft), screenshots: screenshotsOf(draft) },
  };
}

/** Every copy the draft names, whatever its texts, for discarding them. */
export function draftCopies(text: string): string[] {
  const draft = parsed(text);
  if (!isJsonObject(draft)) return [];
  const icon = iconPath(draft);
  return [...(icon === null ? [] : [icon]), ...screenshotsOf(draft).map((shot) => shot.path)];
}
