// Phone builds have no development hook: links and pushes come from the system.
import type { DevHook } from './types';

export const dev: DevHook = {
  exposeRoutes() {},
};
