/*
 * Input tables pin which addresses may leave the app and how typed phone numbers become tel:
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchable, telUrl } from './schemes.ts';

describe('launcher addresses', () => {
  it.each([
    ['https://solvane.example/maker', true],
    ['http://127.0.0.1:8787/maker', true],
    ['mailto:help@solvane.example', true],
    ['tel:01012345678', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ])('%s launchable: %s', (url, ok) => {
    // The last two inputs make `new URL` throw, which has to come out as false.
    expect(isLaunchable(url)).toBe(ok);
  });

  it.each([
    ['010-1234-5678', 'tel:01012345678'],
    [' +82 10 1234 5678 ', 'tel:+821012345678'],
    ['1588+1234', 'tel:15881234'],
    ['전화 없음', null],
    ['', null],
  ])('dial %j → %s', (input, url) => {
    // '1588+1234' loses its inner plus, and text without a digit gives null.
    expect(telUrl(input)).toBe(url);
  });
});
