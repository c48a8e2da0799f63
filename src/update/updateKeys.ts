/** Preference keys of the newest offer a check has seen. */
export const apkHashKey = 'apk_hash';
/** Written with `apk_hash`; nothing reads it back. */
export const apkUrlKey = 'apk_url';
