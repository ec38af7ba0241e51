/*
 * Checks that a colour written by `factoryColour` comes back from `nativeTextStyle` as the
 * matching CSS colour, and that an unknown key gives no style.
 */
import { factoryColour } from '../ads/nativeAdStyle';
import { nativeTextStyle } from './adsClient';

describe('nativeTextStyle', () => {
  // Alpha is the top byte over 255: 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    [0xff265795, 'rgb(38, 87, 149)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    // The factory's text drops leading zeros: a transparent colour stays transparent.
    [0x00b5daea, 'rgba(181, 218, 234, 0)'],
  ])('draws the factory colour of %d as %s', (argb, css) => {
    const options = { body: { fontSize: 12, color: factoryColour(argb) } };
    expect(nativeTextStyle(options, 'body')).toEqual({
      fontSize: 12,
      color: css,
      backgroundColor: undefined,
    });
  });

  it('gives nothing for a text it was handed no style for', () => {
    expect(nativeTextStyle({}, 'body')).toBeUndefined();
  });
});
