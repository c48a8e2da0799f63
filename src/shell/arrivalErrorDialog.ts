// The dialog an arrival's refusal shows in: Open App's own.
import type { ComponentType } from 'react';

import { OpenAppErrorDialog } from '../catalog/detail/OpenAppErrorDialog';

export type ErrorDialog = ComponentType<{ message: string | null; onClose: () => void; testID: string }>;

export const loadErrorDialog = (): Promise<ErrorDialog> => Promise.resolve(OpenAppErrorDialog);
