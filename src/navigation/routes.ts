// Every screen of the stack and the parameters it is opened with.
import type { AppListName } from '../state/appCache';

/** Which page list a book view or gallery reads: the app's pages or its liked pages. */
export type PageListKind = 'app' | 'liked';

/** The page turn of a screen-page move: forward turns from right to left. */
export enum PageTurnDirection {
  rightToLeft = 'rightToLeft',
  leftToRight = 'leftToRight',
}

/** Where a book view step slides the new page in from. */
export type BookSlide = 'fromLeft' | 'fromRight';

export type RootStackParamList = {
  Login: undefined;
  SignUp: undefined;
  Main: undefined;
  Profile: undefined;
  Settings: undefined;
  AppDetail: { appId: string };
  CreateApp: undefined;
  EditApp: { appId: string; name: string; description: string };
  /** `skipDetailsLoad` is set by screen-page moves, which show what AppCache holds; `turn` picks the page turn. */
  AppHome: { appId: string; from: AppListName; skipDetailsLoad: boolean; turn?: PageTurnDirection };
  LikedPages: { appId: string; from: AppListName; turn?: PageTurnDirection };
  BookView: { appId: string; pageId: string; from: AppListName; pages: PageListKind; slide?: BookSlide };
  Gallery: { appId: string; pageId: string; from: AppListName; pages: PageListKind };
  CreatePage: { appId: string; from: AppListName };
  EditPage: { appId: string; pageId: string; from: AppListName };
};

export type RouteName = keyof RootStackParamList;

/** The rest arguments of a navigation call: none for screens without parameters. */
export type RouteParams<Name extends RouteName> = RootStackParamList[Name] extends undefined
  ? []
  : [params: RootStackParamList[Name]];
