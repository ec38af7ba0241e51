/**
 * What the phone bundles get in place of the IAB consent-string library (`metro.config.js`
 * resolves the ads SDK's import of it here for Android and iOS). The ads SDK needs it only to
 * decode the consent string for `AdsConsent.getTCModel` and `getUserChoices`, which the app
 * never calls: the consent dialog asks only for the consent status and the form. A call that
 * does reach here fails plainly rather than deciding on a consent it cannot read.
 */
const leftOut = (): never => {
  throw new Error('Decoding the consent string is not part of this build.');
};

export const TCString = { decode: leftOut, encode: leftOut };

export class TCModel {
  constructor() {
    leftOut();
  }
}
