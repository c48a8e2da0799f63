// The stored draft of an app creation: written before the upload starts, removed once the
// content service has accepted the app, so an interrupted creation can be resumed.
import type { Preferences } from '../../platform/preferences/types';
import type { CreateAppForm } from '../createApp/createAppForm';

export const pendingUploadKey = 'pendingUpload';

/** The draft as stored; the members are written in this order. */
export type PendingUpload = {
  appName: string;
  appDescription: string;
  appIconPath: string;
  screenshots: { path: string; title: string; description: string }[];
};

export function pendingUploadOf(form: CreateAppForm): PendingUpload {
  return {
    appName: form.name,
    appDescription: form.description,
    appIconPath: form.icon,
    screenshots: form.screenshots.map((shot) => ({ path: shot.file, title: shot.title, description: shot.description })),
  };
}

/** The stored text: JSON keeps the members in the order the object literals give them. */
export function pendingUploadText(form: CreateAppForm): string {
  return JSON.stringify(pendingUploadOf(form));
}

/** Replaces any earlier draft; completes once the store has taken it. */
export function saveDraft(preferences: Pick<Preferences, 'setItem'>, form: CreateAppForm): Promise<void> {
  return preferences.setItem(pendingUploadKey, pendingUploadText(form));
}

export function removeDraft(preferences: Pick<Preferences, 'removeItem'>): Promise<void> {
  return preferences.removeItem(pendingUploadKey);
}

/** The stored text, or null when there is none or the store cannot be read. */
export async function readDraftText(preferences: Pick<Preferences, 'getItem'>): Promise<string | null> {
  try {
    return await preferences.getItem(pendingUploadKey);
  } catch {
    return null;
  }
}
