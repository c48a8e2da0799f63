// A browser's refresh control draws nothing and has no gesture: the app supplies both.
export const systemPullToRefresh = false;
