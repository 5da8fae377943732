// What the ad SDK's consent module gets on Android and iOS for @iabtcf/core (../resolver.cjs).
// The SDK decodes the stored TC string with it only in AdsConsent.getTCModel and
// AdsConsent.getUserChoices, which the app never calls: it reads the consent status and whether
// the GDPR applies, and leaves the TC string to the ad SDK's native side. Each name is here so
// that the module loads; using one says why it cannot.
function leftOut(name) {
  return () => {
    throw new Error(`${name} (@iabtcf/core) is left out of the device bundles: the app decodes no TC string`);
  };
}

export class TCModel {
  constructor() {
    leftOut('TCModel')();
  }
}

export const TCString = { decode: leftOut('TCString.decode'), encode: leftOut('TCString.encode') };
