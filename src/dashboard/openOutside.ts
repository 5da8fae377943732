import type { AppServices } from '../navigation/AppContext';
import { launchOutsideAddress } from '../platform/url/UrlOpener';

/** Opens an outside address; a failure is not shown, it goes to the crash reporter. */
export function openOutside({ urlOpener, crashReporter }: Pick<AppServices, 'urlOpener' | 'crashReporter'>, url: string): void {
  launchOutsideAddress(urlOpener, url).catch((error: unknown) => {
    void crashReporter()?.reportException(error);
  });
}
