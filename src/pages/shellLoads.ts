import { Global } from '@/common/Global';
import type { HomeVO } from '@/models/HomeVO';
import { CategoryProvide } from '@/provide/CategoryProvide';
import { CircleProvide } from '@/provide/CircleProvide';
import { MyProvide } from '@/provide/MyProvide';
import type { ProvideRegistry } from '@/provide/registry';
import { debugPrint } from '@/utils/debug';

import { requestHome } from './HomePage';

/** The first loads of one shell, each handed to the tab that shows it. */
export interface ShellLoads {
  home: Promise<HomeVO | null>;
  /** The first page of the category tab's first inner tab. */
  category: Promise<void>;
  /** The first page of the circle's first inner tab. */
  circle: Promise<void>;
  /** The user centre's, when a sign-in key exists. */
  my: Promise<void> | null;
}

// The tab that takes a load over tells its failure; here it is only kept from going unheard.
// Stryker disable next-line ArrowFunction: debug output only
const quiet = (what: string) => (e: unknown) => debugPrint(what, e);

/**
 * Starts what each tab loads when the shell is first shown: the loads belong to the holders and
 * the home request, not to the tabs' views, so they leave before the views' code has arrived.
 * Each tab is handed its load and takes its outcome as its own first load's.
 */
export function startShellLoads(registry: ProvideRegistry): ShellLoads {
  const home = requestHome(null);
  // Stryker disable next-line StringLiteral: debug output only
  home.catch(quiet('home failed'));

  const category = registry.get(CategoryProvide);
  category.init();
  const categoryLoad = category.getData(null, 0, false);
  // Stryker disable next-line StringLiteral: debug output only
  categoryLoad.catch(quiet('goods first page failed'));

  const circle = registry.get(CircleProvide);
  circle.init();
  const circleLoad = circle.getData(0, false);
  // Stryker disable next-line StringLiteral: debug output only
  circleLoad.catch(quiet('posts first page failed'));

  const my = Global.checkAuthNoJump() ? registry.get(MyProvide).getInfo(null) : null;
  // Stryker disable next-line StringLiteral: debug output only
  my?.catch(quiet('user centre failed'));
  return { home, category: categoryLoad, circle: circleLoad, my };
}
