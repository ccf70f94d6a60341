/*
 * Pins down how a JavaScript stack string becomes structured frames, and how an error report
 * becomes the options passed to the native crash plugin. The first three tests cover parsing and
 * its limit; the last covers the message, the frames and the two boolean marks.
 */
import { expect, it } from 'vitest';
import { exceptionOptions, stackFrames } from './stack_frames.ts';

it('reads the frames of Chromium and other engines and skips the message lines', () => {
  const stack = [
    'TypeError: x is not a function',
    '    at render (https://localhost/assets/index-1.js:12:345)',
    '    at async Promise.all (index 0)',
    '    at async load (https://localhost/assets/chat-2.js:7:8)',
    '    at https://localhost/assets/index-1.js:99:1',
    'tick@https://localhost/assets/x.js:5:6',
  ].join('\n');
  expect(stackFrames(stack)).toEqual([
    { functionName: 'render', fileName: 'https://localhost/assets/index-1.js', lineNumber: 12 },
    { functionName: 'load', fileName: 'https://localhost/assets/chat-2.js', lineNumber: 7 },
    { fileName: 'https://localhost/assets/index-1.js', lineNumber: 99 },
    { functionName: 'tick', fileName: 'https://localhost/assets/x.js', lineNumber: 5 },
  ]);
});

it.each([null, '', 'no frames here'])('gives no frames for %j', (stack) => {
  expect(stackFrames(stack)).toEqual([]);
});

it('keeps at most the innermost frames asked for', () => {
  const stack = Array.from({ length: 10 }, (_, i) => `    at f${i} (a.js:${i + 1}:1)`).join('\n');
  // The innermost call comes first in the text, so a limit of 3 keeps f0 to f2.
  expect(stackFrames(stack, 3).map((f) => f.functionName)).toEqual(['f0', 'f1', 'f2']);
});

it('reports a fatal error with its frames and marks, not its stack cut into a key', () => {
  const options = exceptionOptions({
    error: 'TypeError: boom',
    stack: 'TypeError: boom\n    at run (https://localhost/assets/a.js:3:9)',
    fatal: true,
  });
  expect(options).toEqual({
    message: 'Fatal: TypeError: boom',
    stacktrace: [{ functionName: 'run', fileName: 'https://localhost/assets/a.js', lineNumber: 3 }],
    keysAndValues: [
      { key: 'fatal', value: true, type: 'boolean' },
      { key: 'framework_error', value: false, type: 'boolean' },
    ],
  });
  const plain = exceptionOptions({
    error: 'AbnormalAppExit',
    stack: null,
    reason: 'r',
    fatal: false,
  });
  // A non-fatal report has no 'Fatal: ' prefix, and its reason follows the error in brackets.
  expect(plain.message).toBe('AbnormalAppExit (r)');
  // With a null stack the key itself is absent, not an empty list.
  expect(plain).not.toHaveProperty('stacktrace');
});
