export type { PlainScreenName, RootStackParamList, ScreenName, ScreenProps } from './route_params';
