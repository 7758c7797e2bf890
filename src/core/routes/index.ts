export type { RootStackParamList, ScreenName, ScreenProps } from './route_params';
