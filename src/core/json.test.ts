/*
 * Checks the JSON guards with one table of guard, input and expected result, where null stands for
 * a rejected shape.
 */
import { expect, it } from 'vitest';
import { asBool, asInt, asList, asNumber, asObject, asObjectList, asText } from './json.ts';

it.each([
  [asObject, { a: 1 }, { a: 1 }],
  [asObject, [1], null],
  [asObject, null, null],
  [asObject, 'x', null],
  [asList, [1, 'a'], [1, 'a']],
  [asList, { 0: 1 }, null],
  [asInt, 3, 3],
  [asInt, 3.5, null],
  [asInt, '3', null],
  [asInt, Number.NaN, null],
  [asNumber, 0.87, 0.87],
  [asNumber, Infinity, null],
  [asText, '', ''],
  [asText, 1, null],
  [asBool, false, false],
  [asBool, 1, null],
  [asBool, 'true', null],
  [asObjectList, [{ a: 1 }, 2, null, { b: 2 }], [{ a: 1 }, { b: 2 }]],
  [asObjectList, 'x', null],
])('%o(%j) is %j', (guard, input, expected) => {
  // The guards return different types, so the cast gives them one common signature; toEqual
  // compares the filtered lists by content.
  expect((guard as (v: unknown) => unknown)(input)).toEqual(expected);
});
