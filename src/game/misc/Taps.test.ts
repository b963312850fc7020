/*
 * Checks the order in which taps are called and what removal does, both between two calls and in
 * the middle of one. Each tap writes to a shared `heard` list, so its order shows who was called
 * when.
 */
import { describe, expect, it } from 'vitest';
import { Taps } from './Taps';

describe('Taps', () => {
  it('hands every tap the arguments in the order they were added, and a removed one hears no more', () => {
    const taps = new Taps<[type: string, payload: string]>();
    const heard: string[] = [];
    const offA = taps.add((t, p) => heard.push(`a ${t} ${p}`));
    taps.add((t, p) => heard.push(`b ${t} ${p}`));
    taps.hear('LevelBegin', '{"Level":1}');
    offA();
    taps.hear('LevelFinish', '{"Level":1}');
    expect(heard).toEqual([
      'a LevelBegin {"Level":1}',
      'b LevelBegin {"Level":1}',
      'b LevelFinish {"Level":1}',
    ]);
  });

  it('still calls the taps after one that removes itself while it is called', () => {
    const taps = new Taps<[name: string]>();
    const heard: string[] = [];
    const off = taps.add((n) => {
      heard.push(`once ${n}`);
      // Removal replaces the list while `hear` still walks the old one, so the second tap keeps
      // its turn in this round.
      off();
    });
    taps.add((n) => heard.push(`always ${n}`));
    taps.hear('over');
    taps.hear('over');
    expect(heard).toEqual(['once over', 'always over', 'always over']);
  });
});
