import { crashReporter } from '../crash/crashReporting';
import { launchOutsideAddress, type UrlOpener } from '../platform/url/UrlOpener';

/** Opens an outside address; a failure is not shown, it goes to the crash reporter. */
export function openOutside(opener: UrlOpener, url: string): void {
  launchOutsideAddress(opener, url).catch((error: unknown) => {
    void crashReporter()?.reportException(error);
  });
}
