// Dialogs over the whole app, for flows that run outside any one screen (the version check
// and the self-update it leads to). Screens keep their own dialogs.
import { createContext, useContext, type ReactNode } from 'react';

export type DialogHandle = {
  /** Removes the dialog; closing one that is already gone does nothing. */
  close(): void;
};

export type Dialogs = {
  /** Shows `render(close)` above every screen until `close` is called. */
  show(render: (close: () => void) => ReactNode): DialogHandle;
};

export const DialogsContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (dialogs === null) throw new Error('useDialogs outside DialogHost');
  return dialogs;
}
