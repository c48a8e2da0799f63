// Android draws its own pull-to-refresh around a scroll view.
export const systemPullToRefresh = true;
