import { AppRouter } from './router';

export class Application {
  /** The app's one router; the root view builds it. */
  static router: AppRouter = new AppRouter();
}
