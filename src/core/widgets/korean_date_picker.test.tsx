/*
 * Renders the date picker with a fake modal handle that records the values it is closed with, so
 * the cases can check the answer a caller would get. `open` mounts the dialog on a range starting
 * at 1950-01-01 and hands back the recording array. The cases then press buttons by their
 * accessible names and compare the array.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ModalHandle } from '../navigation/types.ts';
import { calendarDate as d, type CalendarDate } from './calendar_date.ts';
import { KoreanDatePicker } from './korean_date_picker.tsx';
import { datePickerTexts as t } from './texts.ts';

function open(initial = d(2000, 1, 1), last = d(2026, 12, 21)) {
  // Returned while still empty and filled by later clicks: an empty array means the dialog has not
  // closed, `[null]` that it was cancelled.
  const closed: Array<CalendarDate | null> = [];
  const handle: ModalHandle<CalendarDate | null> = {
    close: (v) => void closed.push(v),
    dismiss: () => {},
    entry: { id: 0, kind: 'dialog', name: 'picker', location: null, shown: true },
  };
  render(
    <KoreanDatePicker
      options={{ title: '생년월일 선택', initial, first: d(1950, 1, 1), last }}
      handle={handle}
    />,
  );
  return closed;
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('KoreanDatePicker', () => {
  it('opens on the year list at 2000, 1950 to this year; a year and a day make the date', () => {
    const closed = open();
    const years = screen.getAllByRole('option');
    expect([years[0].textContent, years.at(-1)!.textContent]).toEqual(['1950', '2026']);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('2000');
    fireEvent.click(screen.getByRole('option', { name: '1994' }));
    expect(screen.getByText(t.yearMonth(1994, 1))).toBeTruthy();
    press(t.day(7));
    press(t.confirm);
    expect(closed).toEqual([d(1994, 1, 7)]);
  });

  it('days after today cannot be picked; the month arrows stop at the range', () => {
    open(d(2026, 12, 21));
    // The dialog starts on the year list, so the day grid appears only after a year is picked.
    // December is kept, and as the last month of the range it disables the next arrow too.
    fireEvent.click(screen.getByRole('option', { name: '2026' }));
    expect((screen.getByRole('button', { name: t.day(22) }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect((screen.getByRole('button', { name: t.nextMonth }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  // 1994/02/30 has the right shape but names no real day; 1949/12/31 is one day before the range.
  it.each([
    ['1994/03/07', null, d(1994, 3, 7)],
    ['1994/02/30', t.wrongFormat, null],
    ['hello', t.wrongFormat, null],
    ['1949/12/31', t.outOfRange, null],
    ['2027/01/01', t.outOfRange, null],
  ])('typed %j: error %j, result %o', (typed, error, result) => {
    const closed = open();
    press(t.toInput);
    const input = screen.getByLabelText(t.inputLabel);
    expect((input as HTMLInputElement).value).toBe('2000/01/01');
    expect((input as HTMLInputElement).placeholder).toBe(t.inputHint);
    fireEvent.change(input, { target: { value: typed } });
    press(t.confirm);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(error);
    // A refused entry must leave the dialog open, so nothing may have been recorded.
    expect(closed).toEqual(result ? [result] : []);
  });

  it('cancel answers nothing', () => {
    const closed = open();
    press(t.cancel);
    expect(closed).toEqual([null]);
  });
});
