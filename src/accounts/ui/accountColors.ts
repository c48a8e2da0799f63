/** The red of the inline error lines and of "Taken!". */
export const errorRed = '#D32F2F';
