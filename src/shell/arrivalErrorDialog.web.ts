// The dialog an arrival's refusal shows in: Open App's own. In a release build for the
// browser it comes with the screens behind the login form, not in the first script; a
// development bundle has it at once (see screens.web.ts).
import type { ComponentType } from 'react';

type DialogModule = { OpenAppErrorDialog: ErrorDialog };

export type ErrorDialog = ComponentType<{ message: string | null; onClose: () => void; testID: string }>;

export const loadErrorDialog: () => Promise<ErrorDialog> =
  process.env.NODE_ENV === 'production'
    ? () => import('./afterLogin').then((module: DialogModule) => module.OpenAppErrorDialog)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would put the dialog in the first script of release builds too
      () => Promise.resolve((require('../catalog/detail/OpenAppErrorDialog') as DialogModule).OpenAppErrorDialog);
