// Every screen of the stack and the parameters it is opened with.
export type RootStackParamList = {
  Login: undefined;
  SignUp: undefined;
  Main: undefined;
  Profile: undefined;
  Settings: undefined;
  AppDetail: { appId: string };
  CreateApp: undefined;
  EditApp: { appId: string; name: string; description: string };
  AppHome: { appId: string; own: boolean; screenPage?: number };
  LikedPages: { appId: string; screenPage?: number };
  BookView: { appId: string; imageId: string };
  Gallery: { appId: string; imageId: string };
  CreatePage: { appId: string };
  EditPage: { appId: string; imageId: string };
};

export type RouteName = keyof RootStackParamList;

/** The rest arguments of a navigation call: none for screens without parameters. */
export type RouteParams<Name extends RouteName> = RootStackParamList[Name] extends undefined
  ? []
  : [params: RootStackParamList[Name]];
