/*
 * Checks that an attempt survives the trip through the page address: bridgeAddress writes it into
 * the fragment and requestFromFragment reads it back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { bridgeAddress } from '../features/profile/identity_verification_flow.ts';
import { requestFromFragment } from './bridge.ts';

describe("the bridge's request", () => {
  it('reads the attempt back in the service key order; hostile values stay texts', () => {
    const hostile = `"});</script><script>alert(1)</script>`;
    // Unescaped, the "&" would split storeId and the "+" would be read as a space.
    const url = bridgeAddress('https://app.test', {
      storeId: 'store&x=1',
      identityVerificationId: hostile,
      channelKey: 'ch #1 + 한글',
    });
    const request = requestFromFragment(new URL(url).hash);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(request)).toEqual([
      'storeId',
      'identityVerificationId',
      'channelKey',
      'redirectUrl',
    ]);
    expect(request).toEqual({
      storeId: 'store&x=1',
      identityVerificationId: hostile,
      channelKey: 'ch #1 + 한글',
      redirectUrl: 'https://app.test/__iv_callback__',
    });
  });

  it('a missing value is an empty text', () => {
    expect(requestFromFragment('#storeId=s')).toEqual({
      storeId: 's',
      identityVerificationId: '',
      channelKey: '',
      redirectUrl: '',
    });
  });
});
