/*
 * Checks the pure functions behind the radio station's lists: the chips, the songs a chip shows,
 * and the stored-list indices of a drop. The filter cases share one `songs` fixture. The drop
 * cases carry their own lists and replay the returned indices on a copy, so they test the
 * resulting order and not the raw numbers.
 */
import { describe, expect, it } from 'vitest';
import { filteredSongs, savedDrop, themeChips } from './radio_station_state.ts';

/**
 * One id is a number and one song has no theme, which exercises the match by id text and the
 * "Unknown" group. B comes both before and after A, to show that a chip is not repeated.
 */
const songs = [
  { id: 1, title: 'a', theme: 'B' },
  { id: 's2', title: 'b', theme: 'A' },
  { id: 's3', title: 'c', theme: 'B' },
  { id: 's4', title: 'd' },
  { id: 's5', title: 'e', theme: 'C' },
];
const ids = (list: Array<Record<string, unknown>>) => list.map((s) => s.id);

describe('radio station filters', () => {
  it('orders theme chips by first appearance, "Unknown" for a song without theme', () => {
    expect(themeChips(songs)).toEqual(['전체', '내 재생목록', 'B', 'A', 'Unknown', 'C']);
    expect(themeChips([])).toEqual(['전체', '내 재생목록']);
  });

  it.each([
    ['전체', [], [1, 's2', 's3', 's4', 's5']],
    ['B', [], [1, 's3']],
    ['Unknown', [], ['s4']],
    ['Gone', [], []],
    // Saved order; a numeric id found by its text; unmatched ids skipped.
    ['내 재생목록', ['s5', 'x', '1'], ['s5', 1]],
    ['내 재생목록', ['x'], []],
  ])('%s with saved %j shows %j', (chip, saved, want) => {
    expect(ids(filteredSongs(songs, chip, saved))).toEqual(want);
  });
});

describe('saved-playlist drop', () => {
  it.each([
    // stored, visible, from, to → stored after reorder
    [['a', 'b', 'c'], ['a', 'b', 'c'], 0, 2, ['b', 'c', 'a']],
    [['a', 'b', 'c'], ['a', 'b', 'c'], 2, 0, ['c', 'a', 'b']],
    [['a', 'b', 'c'], ['a', 'b', 'c'], 0, 1, ['b', 'a', 'c']],
    // Unmatched x stays where it was.
    [['a', 'x', 'b', 'c'], ['a', 'b', 'c'], 0, 2, ['x', 'b', 'c', 'a']],
    [['a', 'x', 'b', 'c'], ['a', 'b', 'c'], 2, 0, ['c', 'a', 'x', 'b']],
    [['x', 'a', 'b', 'y'], ['a', 'b'], 1, 0, ['x', 'b', 'a', 'y']],
  ])('%j showing %j: %i → %i gives %j', (stored, visible, from, to, want) => {
    const drop = savedDrop(stored, visible, from, to)!;
    const copy = [...stored];
    const [id] = copy.splice(drop.oldIndex, 1);
    // `newIndex` is a position in the list before the removal, so a move down must give one back.
    // Dragging a to the end of a, b, c yields oldIndex 0 and newIndex 3, and the insert lands at
    // 2.
    copy.splice(drop.oldIndex < drop.newIndex ? drop.newIndex - 1 : drop.newIndex, 0, id);
    expect(copy).toEqual(want);
    // What the member sees follows the drag exactly.
    expect(copy.filter((x) => visible.includes(x))).toEqual(
      (() => {
        // Here `to` needs no such shift: it is already the row's index after the removal.
        const v = [...visible];
        const [m] = v.splice(from, 1);
        v.splice(to, 0, m);
        return v;
      })(),
    );
  });

  it('a drop on its own place moves nothing', () => {
    expect(savedDrop(['a', 'b'], ['a', 'b'], 1, 1)).toBeNull();
  });
});
