import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { RouteModule } from './types';

const ROUTES_DIR = join(__dirname, '..', 'routes');

let modules: RouteModule[] | undefined;

/** Every area file in devserver/routes/, in name order, so a new area is just a new file. */
export function routeModules(): RouteModule[] {
  if (modules) return modules;
  modules = readdirSync(ROUTES_DIR)
    .filter((name) => name.endsWith('.ts') && !/\.(test|d)\.ts$/.test(name))
    .sort()
    .map((name) => {
      // require, not import(): jest runs without VM modules, and tsx serves both.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const mod = require(join(ROUTES_DIR, name)) as Partial<RouteModule>;
      if (typeof mod.default !== 'function') {
        throw new Error(`devserver/routes/${name} must export default function register(api)`);
      }
      return mod as RouteModule;
    });
  return modules;
}
