/** Login and sign-up Notices (a refused registration excepted). */
export const shortNoticeMs = 3000;
/** Every other Notice. */
export const longNoticeMs = 4000;
export const successGreen = '#4CAF50';

export type Notice = { text: string; durationMs: number; backgroundColor?: string };
