import { homeUrl } from './config';
import { main } from './main';
import { configureConnectivity } from './platform/connectivity';
import { realServices } from './platform/real_services';

/** The start-up sequence on the real platform services. */
export async function startApp(): Promise<void> {
  configureConnectivity(homeUrl);
  await main(realServices);
}
