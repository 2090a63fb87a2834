// The web preview has no system links: links arrive through the development hook, and the page's
// own address is not a launching link.
import { homeUrl, shortLinkHosts } from '../../config';
import { devHook } from '../dev_hook/index.web';
import { fetchFollow, linkService } from './resolve';
import type { DynamicLinksService } from './types';

export const dynamicLinks = linkService(
  { initialUrl: async () => null, onUrl: devHook.onLink },
  () => ({ homeUrl, shortLinkHosts, follow: fetchFollow, timeoutMs: 5000 }),
) satisfies DynamicLinksService;
