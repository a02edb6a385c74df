import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type WorkOrigin = 'home' | 'history';

export interface WorkPageParams {
  origin: WorkOrigin;
  workId: number;
  workName: string;
}

export interface EditWorkParams {
  workName: string;
  workTypeName: string;
  workTypeId: number;
  engineerName: string;
  engineerId: number;
  equipmentId: number;
  workDate: string;
  comment: string;
  photo: string;
  locationId: number;
  locationName: string;
  workId: string;
}

/** Every page of the app by name (the splash, `SplashScreen`, is `MyHomePage`), with its arguments. */
export type RootStackParamList = {
  /** `resume`: the page the app showed when the browser reloaded it. */
  MyHomePage: { resume?: PageName } | undefined;
  /** `sessionEnded`: the server ended the session; the page says so. */
  LoginScreen: { sessionEnded?: boolean } | undefined;
  ForgotScreen: undefined;
  ProfileScreen: undefined;
  EngineerScreen: undefined;
  WorkingScreen: WorkPageParams;
  HistoryScreen: undefined;
  TakeOutScreen: undefined;
  RequestScreen: undefined;
  CreateWork: undefined;
  EditWork: EditWorkParams;
  WorkDetail: WorkPageParams;
  WorkHistoryScreen: undefined;
};

export type PageName = keyof RootStackParamList;
export type PageProps<Name extends PageName> = NativeStackScreenProps<RootStackParamList, Name>;
