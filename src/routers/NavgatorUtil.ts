/*
 * Static shortcuts that pass login, back and home navigation on to the app's one router, which is
 * looked up at each call.
 */
import { Application } from './application';
import { Routers } from './Routers';

export class NavigatorUtil {
  /**
   * With `type` "a" the path becomes "/login?type=a"; the value is inserted without encoding.
   */
  static goLoginPage(context: unknown, type: string): void {
    Application.router.navigateTo(context, `${Routers.LOGIN}?type=${type}`, {
      transition: 'inFromRight',
    });
  }

  static goBack(context?: unknown): void {
    Application.router.pop(context);
  }

  /** A new home shell as the only page; start-up runs again. */
  static backHomeRemovePage(_context?: unknown): void {
    Application.router.resetToHome();
  }

  static goToHomeRemovePage(_context?: unknown): void {
    Application.router.resetToHome();
  }
}
