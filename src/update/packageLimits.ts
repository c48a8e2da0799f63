// What a package may be, shared by the download and the release script that publishes it.

/** The largest package fetched at all: far above any real one, far below a full phone. */
export const maxPackageBytes = 512 * 1024 * 1024;
