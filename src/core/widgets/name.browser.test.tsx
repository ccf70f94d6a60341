/*
 * Checks in a real layout that a name with its own writing direction does not reorder the text
 * around it. `line` renders the name and the text after it, `onScreen` reads the characters back
 * by their measured positions, and the cases compare that with the expected visual order.
 */
import { cleanup, render } from '@testing-library/react';
import { Fragment, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { displayFileName, isolatedName } from '../bidi_text.ts';
import { Name } from './name.tsx';

afterEach(cleanup);

/** The line's characters as they stand on screen, left to right. */
function onScreen(line: HTMLElement): string {
  // Pairs of a character and its left edge, collected in the order of the text and sorted by
  // position below.
  const placed: Array<[string, number]> = [];
  const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    for (let i = 0; i < text.data.length; i++) {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const box = range.getBoundingClientRect();
      // Direction control characters take up no width, so they drop out of the result.
      if (box.width > 0) placed.push([text.data[i], box.left]);
    }
  }
  return placed
    .sort((a, b) => a[1] - b[1])
    .map(([c]) => c)
    .join('');
}

/**
 * Wrapping is turned off because `onScreen` compares left edges only; a second line would mix its
 * characters into the first.
 */
function line(children: ReactNode[]): HTMLElement {
  const { getByTestId } = render(
    <div data-testid="line" style={{ fontSize: 20, whiteSpace: 'nowrap' }}>
      {children.map((c, i) => (
        <Fragment key={i}>{c}</Fragment>
      ))}
    </div>,
  );
  return getByTestId('line');
}

describe('names keep their direction to themselves', () => {
  // U+202E forces right-to-left order, so `gpj.exe` is displayed as `exe.jpg`.
  const rlo = '\u202Egpj.exe';
  // U+2069 closes an isolate. Placed before the override, it tries to let the override out into
  // the text that follows; when contained, the name reads `xjpg`.
  const escape = 'x\u2069\u202Egpj';

  it.each<[string, ReactNode, string, string]>([
    // The probe itself: without isolation the override reverses what follows.
    ['a plain span (no isolation)', <span>{rlo}</span>, '님 abc', 'cba 님exe.jpg'],
    ['a nickname with an override', <Name text={rlo} />, '님 abc', 'exe.jpg님 abc'],
    ['a nickname that tries to end the isolate', <Name text={escape} />, '님 abc', 'xjpg님 abc'],
    ['a Hebrew nickname before digits', <Name text="דנה" />, ' 12명', 'הנד 12명'],
    ['a name in a sentence', isolatedName(escape), '님을 강퇴 abc', 'xjpg님을 강퇴 abc'],
    ['a file name', <Name text={displayFileName(rlo)} />, ' 1.0 KB', 'gpj.exe 1.0 KB'],
  ])('%s', (_, name, after, shown) => {
    expect(onScreen(line([name, after]))).toBe(shown);
  });

  it('is an isolating element holding the name', () => {
    const el = line([<Name key="n" text={rlo} />]).firstElementChild as HTMLElement;
    expect([el.tagName, getComputedStyle(el).unicodeBidi, el.textContent]).toEqual([
      'BDI',
      'isolate',
      '\u202Egpj.exe',
    ]);
  });
});
