/** The red of the inline error lines and of "Taken!". */
export const errorRed = '#D32F2F';

/** The red of a destructive button on a dialog's tinted surface, where errorRed reads too faintly. */
export const dialogRed = '#b71c1c';
