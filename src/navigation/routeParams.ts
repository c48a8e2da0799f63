// The kinds of value the screens' parameters are made of.

/** Which page list a book view or gallery reads: the app's pages or its liked pages. */
export type PageListKind = 'app' | 'liked';

/** The page turn of a screen-page move: forward turns from right to left. */
export enum PageTurnDirection {
  rightToLeft = 'rightToLeft',
  leftToRight = 'leftToRight',
}

/** Where a book view step slides the new page in from. */
export type BookSlide = 'fromLeft' | 'fromRight';
