/*
 * Renders the themed components with the real theme.css and checks the styles the browser computes
 * for them. Colours therefore appear as resolved rgb values, not as the hex strings or variables
 * they were written as. The first test covers the buttons with no data-theme set; the second runs
 * once per theme and switches it through that attribute on the root element.
 */
import './theme.css';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppBar,
  BottomNavBar,
  Card,
  FilledButton,
  OutlinedButton,
  TextButton,
  TextField,
} from './theme_components.tsx';

// The attribute lives on the document, outside the rendered tree, so cleanup() alone would let one
// test's theme reach the next.
afterEach(() => {
  cleanup();
  document.documentElement.removeAttribute('data-theme');
});

const css = (el: Element) => getComputedStyle(el);

describe('component rules', () => {
  it('buttons: three styles, no ripple, 120 ms colour and elevation changes, faded when disabled', () => {
    const { getByText } = render(
      <>
        <FilledButton>가입하기</FilledButton>
        <FilledButton disabled>비활성</FilledButton>
        <OutlinedButton>취소</OutlinedButton>
        <OutlinedButton disabled>흐림</OutlinedButton>
        <TextButton>건너뛰기</TextButton>
      </>,
    );
    const filled = css(getByText('가입하기'));
    expect([filled.backgroundColor, filled.color, filled.minHeight, filled.borderRadius]).toEqual([
      'rgb(108, 92, 231)',
      'rgb(255, 255, 255)',
      '50px',
      '999px',
    ]);
    expect([filled.fontSize, filled.fontWeight, filled.paddingLeft, filled.paddingTop]).toEqual([
      '16px',
      '600',
      '24px',
      '14px',
    ]);
    // The computed value is a comma-separated list with an entry per transition, and browsers
    // report 120 ms as 0.12s.
    expect(filled.transitionDuration.split(', ').every((d) => d === '0.12s')).toBe(true);
    const disabled = css(getByText('비활성'));
    // Either notation for the primary colour at 40 % opacity passes. The fractions are the
    // channels divided by 255: 108 gives 0.42, 92 gives 0.36 and 231 gives 0.90.
    expect(disabled.backgroundColor).toMatch(
      /^(color\(srgb 0\.42\d* 0\.36\d* 0\.90\d* \/ 0\.4\)|rgba\(108, 92, 231, 0\.4\))$/,
    );
    expect(disabled.boxShadow).toBe('none');
    const outlined = css(getByText('취소'));
    // 1.5 px; Chromium draws borders in whole device pixels, so 1 px at a ratio of 1.
    expect([outlined.borderTopWidth, outlined.color, outlined.backgroundColor]).toEqual([
      devicePixelRatio >= 2 ? '1.5px' : '1px',
      'rgb(108, 92, 231)',
      'rgba(0, 0, 0, 0)',
    ]);
    expect(css(getByText('흐림')).color).not.toBe('rgb(108, 92, 231)');
    const text = css(getByText('건너뛰기'));
    expect([text.fontSize, text.paddingLeft, text.paddingTop]).toEqual(['15px', '16px', '10px']);
  });

  it.each([
    ['light', 'rgb(255, 255, 255)', 'rgb(45, 52, 54)'],
    ['dark', 'rgb(44, 44, 46)', 'rgb(242, 242, 247)'],
  ])('%s: cards, app bar, text field and bottom bar', (theme, surface, onSurface) => {
    // Set before rendering, so the styles read below already belong to this theme.
    document.documentElement.dataset.theme = theme;
    const { getByTestId, getByText, getByLabelText } = render(
      <>
        <AppBar title="설정" />
        <Card data-testid="card" />
        <TextField label="이메일" />
        <BottomNavBar
          items={[
            { key: 'home', label: '홈', icon: '●' },
            { key: 'tests', label: '테스트', icon: '●' },
          ]}
          selectedIndex={0}
          onSelect={() => {}}
        />
      </>,
    );
    const card = css(getByTestId('card'));
    expect([card.backgroundColor, card.borderTopLeftRadius]).toEqual([surface, '20px']);
    const title = css(getByText('설정'));
    expect([title.fontSize, title.fontWeight, title.color, title.textAlign]).toEqual([
      '18px',
      '600',
      onSurface,
      'center',
    ]);
    const input = getByLabelText('이메일');
    expect([css(input).paddingLeft, css(input).paddingRight]).toEqual(['16px', '16px']);
    // The rounded corners belong to the div around the input, not to the input itself.
    expect(css(input.parentElement!).borderTopLeftRadius).toBe('12px');
    // The text sits in a span, so one parent up is the button, which carries the selected colour;
    // two parents up is the bar with its background.
    expect(css(getByText('홈').parentElement!).color).toBe('rgb(108, 92, 231)');
    expect(css(getByText('테스트').parentElement!.parentElement!).backgroundColor).toBe(surface);
  });
});
