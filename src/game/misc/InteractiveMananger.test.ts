/*
 * Checks what reaches the host, the log and the taps when the game reports an event. All tests
 * share the one bridge object, so each sets its `bridge` field as its platform needs and the
 * clean-up puts it back to null. Log lines are read back from the shared log, whose sink is
 * silenced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InteractiveMananger, InteractiveType } from './InteractiveMananger';
import { clearLog, logLines, setLogSink } from './Log';

setLogSink(() => {});

describe('host bridge', () => {
  const bridge = InteractiveMananger.inst;
  afterEach(() => {
    bridge.bridge = null;
    clearLog();
  });

  it('keeps the numbers and the host spellings of the event types', () => {
    expect([InteractiveType.LevelFailed, InteractiveType.RewardVoide, InteractiveType.OpenStarPanel]).toEqual(
      [3, 6, 10],
    );
    expect(InteractiveType[9]).toBe('CloseStarPanle');
  });

  // The payload is rebuilt key by key before it is turned into text, so `{ From, Level }` and `{
  // Level, From }` give the same JSON.
  it.each([
    [InteractiveType.LevelBegin, { Level: 5 }, 'LevelBegin', '{"Level":5}'],
    [InteractiveType.LevelFailed, { Level: 3, From: '退出' }, 'LevelFailed', '{"Level":3,"From":"退出"}'],
    // a record built From first still goes out Level first
    [InteractiveType.LevelFailed, { From: '退出', Level: 3 }, 'LevelFailed', '{"Level":3,"From":"退出"}'],
    [InteractiveType.hideBanner, {}, 'hideBanner', '{}'],
  ])('on Android sends %s as its name with compact JSON', (type, payload, name, text) => {
    const calls: string[][] = [];
    bridge.bridge = { JsInteractive: (a, b) => calls.push([a, b]) };
    bridge.interactiveToJava(type, payload);
    expect(calls).toEqual([[name, text]]);
    // The log line carries the number while the host gets the name: LevelBegin logs
    // `interactiveToJava>>1`.
    expect(logLines()).toEqual([`interactiveToJava>>${type}`]);
  });

  // With a null bridge the call returns only after the taps have heard the event.
  it('elsewhere only logs, and the taps still hear the event', () => {
    const heard: string[] = [];
    const off = bridge.addTap((t, p) => heard.push(`${t} ${p}`));
    bridge.interactiveToJava(InteractiveType.showBanner, { Level: 2 });
    off();
    expect(logLines()).toEqual(['interactiveToJava>>4']);
    expect(heard).toEqual(['showBanner {"Level":2}']);
  });

  it('logs a host that throws and carries on', () => {
    bridge.bridge = {
      JsInteractive: () => {
        throw new Error('bridge gone');
      },
    };
    expect(() => bridge.interactiveToJava(InteractiveType.LevelFinish, { Level: 1 })).not.toThrow();
    expect(logLines()[1]).toContain('bridge gone');
  });
});
