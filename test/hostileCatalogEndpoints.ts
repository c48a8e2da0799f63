// Rows of the hostile-answer table for creating and editing an app: multipart uploads
// through the app's own upload path, file parts read from the picked copies.
import { createApp } from '../src/catalog/createApp/createAppFlow';
import type { CreateAppForm } from '../src/catalog/createApp/createAppForm';
import { updateApp } from '../src/catalog/editApp/editAppFlow';
import { pendingUploadKey } from '../src/catalog/pendingUpload/pendingUploadDraft';
import type { HostileAnswer } from './hostileAnswers';
import { always, type Endpoint, type Rig } from './hostileRig';

/** The first bytes of a JPEG, enough for a copy to be one. */
export const jpegBytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

const documents = 'mem:/documents';
const form: CreateAppForm = {
  name: 'Summer Trip',
  description: 'Photos',
  icon: `${documents}/app_icon_1_icon.png`,
  screenshots: [{ file: `${documents}/image_2_beach.JPG`, title: 'Beach', description: '' }],
};

/** Whether the draft and the picked copies outlived the run, the way the screen finds them again. */
function leftBehind({ files, preferences }: Rig): string {
  const copies = [form.icon, ...form.screenshots.map((shot) => shot.file)].filter((path) => files.contents.has(path)).length;
  return `${preferences.values.has(pendingUploadKey) ? 'draft kept' : 'no draft'}, ${copies} copies kept`;
}

const created = 'created, no draft, 0 copies kept';
const kept = 'failed, draft kept, 2 copies kept';

const createAppEndpoint: Endpoint = {
  name: 'create app /create_app',
  path: '/create_app',
  wrongTypes: { success: 'yes', message: 5 },
  elsewhereOnRedirect: 1,
  run: async (r) => {
    for (const path of [form.icon, form.screenshots[0]!.file]) r.files.contents.set(path, jpegBytes);
    const outcome = await createApp(
      { ...r.service, preferences: r.preferences, files: r.files, session: r.session, navigator: r.navigator },
      form,
      { isStillShown: () => true, onStart: () => undefined, onProgress: () => undefined },
    );
    return `${outcome.kind}, ${leftBehind(r)}`;
  },
  expected: {
    // Only the status is read: a 200 created the app, whatever its body.
    ...always(created),
    'a 48 MiB body': kept,
    'a redirect': kept,
    'a reset': kept,
    'a hang': kept,
    'a body that stops': kept,
  },
};

/**
 * What an edit (of an app or a page) shows for each answer: the body of a 200 is read for
 * its `success` alone, and every transport failure is the one network text.
 */
export function editOutcomes(failed: (notice: string) => string, updated: string): Record<HostileAnswer, string> {
  const unexpected = failed('An unexpected error occurred. Please try again.');
  const refused = failed('Update failed. Please try again.');
  return {
    ...always(failed('Network error. Please check your internet connection.')),
    'not JSON': unexpected,
    'bad UTF-8': unexpected,
    empty: unexpected,
    'a JSON array': unexpected,
    'success "true"': refused,
    'members of the wrong type': refused,
    'data null': updated,
  };
}

const icon = `${documents}/app_icon_3_new.png`;

const updateAppEndpoint: Endpoint = {
  name: 'edit app /update_app',
  path: '/update_app',
  wrongTypes: { success: 'yes', message: 5 },
  elsewhereOnRedirect: 1,
  run: async (r) => {
    const { appCache, imageCache } = r.state;
    appCache.own.set('7', { fields: { id: '7', name: 'Summer Trip', description: '' }, pages: [] });
    r.files.contents.set(icon, jpegBytes);
    const notices: string[] = [];
    const outcome = await updateApp(
      { ...r.service, session: r.session, navigator: r.navigator, appCache, cache: imageCache },
      { appId: '7', name: 'Summer Trip', description: '' },
      { name: 'Winter Trip', description: '', icon },
      { isStillShown: () => true, onStart: () => undefined, onProgress: () => undefined, notify: (text) => void notices.push(text) },
    );
    const name = appCache.own.get('7')?.fields.name;
    const shown = [...notices.map((text) => `"${text}"`), outcome.kind === 'failed' ? `"${outcome.notice}"` : outcome.kind];
    return `${shown.join(' ')}, ${name === 'Summer Trip' ? 'name as it was' : `named ${name}`}`;
  },
  expected: editOutcomes((notice) => `"${notice}", name as it was`, 'updated, named Winter Trip'),
};

export const catalogEditEndpoints: Endpoint[] = [createAppEndpoint, updateAppEndpoint];
