import { getNavigator, type NavigatorState } from '../lib/navigation';

/** The process-wide base URL and navigator. */
export class AppConfig {
  /** The API root: the server address followed by "/api", without a trailing "/". */
  static baseUrl: string = __DEFAULT_API_ROOT__;

  static get navigatorKey(): NavigatorState {
    return getNavigator();
  }
}
