export { AppRoutes } from './app_routes';
export type { PlainScreenName, RootStackParamList, ScreenName, ScreenProps } from './route_params';
export { registeredPages, screenRegistry } from './screen_registry';
