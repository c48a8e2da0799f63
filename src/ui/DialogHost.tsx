// The one host of app-wide dialogs: each shown dialog is drawn in the toolkit's portal,
// above the navigation stack, in the order it was asked for.
import { Fragment, useMemo, useRef, useState, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { DialogsContext, type Dialogs } from './dialogs';

type Shown = { id: number; render: (close: () => void) => ReactNode; close: () => void };

export function DialogHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const nextId = useRef(1);
  const dialogs = useMemo<Dialogs>(
    () => ({
      show(render) {
        const id = nextId.current++;
        const close = () => setShown((items) => items.filter((item) => item.id !== id));
        setShown((items) => [...items, { id, render, close }]);
        return { close };
      },
    }),
    [],
  );
  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      <Portal>
        {shown.map((item) => (
          <Fragment key={item.id}>{item.render(item.close)}</Fragment>
        ))}
      </Portal>
    </DialogsContext.Provider>
  );
}
