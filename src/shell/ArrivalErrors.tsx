// Draws the arrivals' reports as the user's own Open App shows its failure.
import { useEffect } from 'react';

import { OpenAppErrorDialog } from '../catalog/OpenAppErrorDialog';
import { useDialogs } from '../ui/dialogs';
import type { ArrivalReports } from './arrivalReports';

export function ArrivalErrors({ reports }: { reports: ArrivalReports }) {
  const dialogs = useDialogs();
  useEffect(
    () => reports.listen((message) => dialogs.show((close) => <OpenAppErrorDialog message={message} onClose={close} testID="arrival-error" />)),
    [reports, dialogs],
  );
  return null;
}
