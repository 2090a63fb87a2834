// The web preview has no runtime permissions of its own: the browser asks the user itself.
import type { PermissionsService } from './types';

export const permissions = {
  status: async () => 'granted',
  request: async () => 'granted',
} satisfies PermissionsService;
