export const UMP_OUTDATE_CHANNEL = 'ump_outdate';
/** Where the IAB TCF framework keeps its consent string, on every platform. */
export const TC_STRING_KEY = 'IABTCF_TCString';

/** Raised when the platform has no handler for the channel. */
export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${UMP_OUTDATE_CHANNEL}`);
    this.name = 'MissingPluginException';
  }
}
