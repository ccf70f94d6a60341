/*
 * Checks the three ways a name is prepared for display. File names lose every direction control,
 * names in a sentence are wrapped in isolate marks only when they could reorder text, and names
 * for an isolating element lose just their own isolate controls. Each case compares exact strings,
 * so a stray invisible mark fails it.
 */
import { describe, expect, it } from 'vitest';
import { displayFileName, isolatableName, isolatedName } from './bidi_text.ts';

/**
 * Written as escapes because both marks are invisible in an editor.
 */
const FSI = '\u2068';
const PDI = '\u2069';

describe('displayFileName', () => {
  // The joiners U+200C and U+200D sit just below the removed range, which starts at U+200E;
  // removing them would break joined emoji apart.
  it.each([
    ['an override that turns gpj.exe into exe.jpg', '\u202Egpj.exe', 'gpj.exe'],
    ['an override in the middle of the name', 'photo\u202Egpj.exe', 'photogpj.exe'],
    [
      'every embedding, override and isolate',
      '\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069',
      'abcdefg',
    ],
    ['direction marks and the Arabic letter mark', '\u200Ea\u200Fb\u061Cc.pdf', 'abc.pdf'],
    ['nothing but controls', '\u202E\u2066', ''],
    ['a Korean name with blanks, unchanged', '여행 계획서 최종.pdf', '여행 계획서 최종.pdf'],
    ['Hebrew and Arabic letters, unchanged', 'שלום مرحبا.txt', 'שלום مرحبا.txt'],
    ['joiners and emoji, unchanged', '👩\u200D💻 notes\u200C.md', '👩\u200D💻 notes\u200C.md'],
  ])('%s', (_, name, shown) => {
    expect(displayFileName(name)).toBe(shown);
  });
});

describe('names', () => {
  it.each([
    ['a Korean name stays as typed', '하늘', '하늘'],
    ['a Latin name with digits and marks stays as typed', 'Jude_01 (!)', 'Jude_01 (!)'],
    ['an empty name stays empty', '', ''],
    ['an override is kept inside the isolate', '\u202Egpj.exe', `${FSI}\u202Egpj.exe${PDI}`],
    ['a Hebrew name is isolated', 'דנה', `${FSI}דנה${PDI}`],
    ['an Arabic name is isolated', 'سارة', `${FSI}سارة${PDI}`],
    ['a name with only a right-to-left mark is isolated', 'a\u200F', `${FSI}a\u200F${PDI}`],
    // The name's own isolate end would close ours and let its override out.
    ['an isolate end of its own is dropped', 'x\u2069\u202Egpj', `${FSI}x\u202Egpj${PDI}`],
    ['isolate starts of its own are dropped', '\u2066a\u2067b\u2068c', `${FSI}abc${PDI}`],
  ])('in a sentence: %s', (_, name, inText) => {
    expect(isolatedName(name)).toBe(inText);
  });

  it('an isolating element gets the name without its own isolate controls only', () => {
    // U+2067 and U+2069 go, while the override and the right-to-left mark stay, since the
    // element's own end confines them. No isolate marks are added.
    expect(isolatableName('\u2067x\u2069\u202E\u200Fy')).toBe('x\u202E\u200Fy');
  });
});
