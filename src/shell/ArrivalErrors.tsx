// Draws the arrivals' reports as the user's own Open App shows its failure.
import { useEffect } from 'react';

import { useDialogs } from '../ui/dialogs';
import { loadErrorDialog } from './arrivalErrorDialog';
import type { ArrivalReports } from './arrivalReports';

export function ArrivalErrors({ reports }: { reports: ArrivalReports }) {
  const dialogs = useDialogs();
  useEffect(() => {
    let live = true;
    const unlisten = reports.listen((message) => {
      // A dialog whose code cannot load leaves the main screen as it is, usable.
      loadErrorDialog()
        .then((Dialog) => {
          if (live) dialogs.show((close) => <Dialog message={message} onClose={close} testID="arrival-error" />);
        })
        .catch(() => undefined);
    });
    return () => {
      live = false;
      unlisten();
    };
  }, [reports, dialogs]);
  return null;
}
