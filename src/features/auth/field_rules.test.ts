/*
 * Runs the two form checks against tables of accepted and rejected input, including the edges of
 * each rule.
 */
import { describe, expect, it } from 'vitest';
import { isEmailShaped, isStrongPassword } from './field_rules.ts';

describe('e-mail shape', () => {
  // The rejected rows each break one part of the shape, such as a missing dot, a trailing dot, or
  // a hyphen at the edge of a label.
  it.each([
    ['a+b@mail.com', true],
    ['kim@my-company.co.kr', true],
    ['first.last@sub.domain.com', true],
    ["o'neil!#$%&*/=?^_`{|}~,-@mail.com", true],
    ['x1@a1.io', true],
    ['x@mail', false],
    ['x@mail.com junk', false],
    ['x@mail.com.', false],
    ['x@-mail.com', false],
    ['x@mail-.com', false],
    ['x@mail.c0m', false],
    ['x@my_company.com', false],
    ['@mail.com', false],
    ['x y@mail.com', false],
    ['kim@메일.com', false],
    ['', false],
  ])('%j → %s', (email, ok) => {
    expect(isEmailShaped(email)).toBe(ok);
  });
});

describe('password rule', () => {
  // "A1" with six spaces passes because any character counts towards the eight; "abc1234" fails
  // with seven.
  it.each([
    ['abcde123', true],
    ['A1      ', true],
    ['한글a1234567', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['        ', false],
    ['abcd１２３４', false], // full-width digits are not digits
  ])('%j → %s', (password, ok) => {
    expect(isStrongPassword(password)).toBe(ok);
  });
});
