/*
 * Checks which adapter gets chosen and how the adapters behave through the shared `Platform`
 * proxy, with plain objects in place of the page's globals. A fake Android scope records what the
 * game sends, and the tests then play the host by calling the callbacks that the adapter publishes
 * on that same scope. The chosen adapter, the host bridge, the player's level and the log are
 * shared state, so tests choose an adapter before they use one, and the cleanup goes back to an
 * empty scope. Taps are removed by the test that added them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEvent } from '../GlobalEvent';
import { InteractiveMananger } from '../misc/InteractiveMananger';
import { clearLog, LOG_KEPT_LINES, logLines, setLogSink } from '../misc/Log';
import { PlayerData } from '../PlayerData';
import { choosePlatform, type PlainBrowser, Platform, type PlatformScope, plainBrowserFrom } from './index';
import type { AndroidCallbacks } from './PlatformAndroid';

// An empty sink keeps the output quiet; the lines are still kept, and the tests read them back
// with logLines().
setLogSink(() => {});

/** A fake Android web view: its bridge records what the game sends. */
function androidScope() {
  const sent: string[] = [];
  // The same object is handed to choosePlatform, which reads JsManager from it and lets the
  // Android adapter publish AndroidInteractive on it, so a test holds both directions of the
  // traffic.
  const scope: PlatformScope & { AndroidInteractive?: AndroidCallbacks } = {
    JsManager: { JsInteractive: (type: string, payload: string) => sent.push(`${type} ${payload}`) },
  };
  return { scope, sent };
}

// Choosing with an empty scope disposes the adapter of the last test and sets the bridge to null,
// so no later test can send to an old fake host.
afterEach(() => {
  clearLog();
  choosePlatform({});
});

describe('choice of platform', () => {
  // The order of the checks matters: wx first, then a JsInteractive that is really a function, and
  // only then the debug flag. So ?debug changes nothing inside the Android host, and a
  // JsInteractive that is the string 'no' falls through to the web adapter.
  it.each([
    ['a wx runtime', { wx: {} }, {}, 'wx'],
    ['a JsManager with JsInteractive', { JsManager: { JsInteractive() {} } }, {}, 'android'],
    [
      'a JsManager with JsInteractive, and ?debug',
      { JsManager: { JsInteractive() {} } },
      { debug: true },
      'android',
    ],
    ['a JsManager without it', { JsManager: { JsInteractive: 'no' } }, {}, 'web'],
    ['nothing', {}, {}, 'web'],
    ['nothing, and ?debug', {}, { debug: true }, 'debug'],
  ])('%s gives %s', (_what, scope, plain, name) => {
    choosePlatform(scope as PlatformScope, plain as PlainBrowser);
    expect(Platform.getPlatformName()).toBe(name);
  });

  // A wait share counts only beside `driver` and only above 0 up to 1: 0.1 is kept, 0 and 7 are
  // out of range, and 'abc' becomes NaN, which fails both comparisons. A refused value leaves
  // hintWaitScale out altogether.
  it.each([
    ['', { debug: false }],
    ['?debug', { debug: true }],
    ['?driver&debug', { debug: true }],
    ['?hintwait=0.1', { debug: false }],
    ['?driver&hintwait=0.1', { debug: false, hintWaitScale: 0.1 }],
    ['?driver&hintwait=0', { debug: false }],
    ['?driver&hintwait=7', { debug: false }],
    ['?driver&hintwait=abc', { debug: false }],
  ])('the address %j asks %j of a plain browser', (search, plain) => {
    expect(plainBrowserFrom(search)).toEqual(plain);
  });

  it('publishes AndroidInteractive only for Android, and sends to the host only there', () => {
    const debugScope: PlatformScope = {};
    // An empty scope without the debug flag gives the web adapter, which must leave the scope, the
    // bridge and the log untouched.
    choosePlatform(debugScope);
    Platform.addBanner();
    expect(debugScope.AndroidInteractive).toBeUndefined();
    expect(InteractiveMananger.inst.bridge).toBeNull();
    expect(logLines()).toEqual([]);

    const { scope, sent } = androidScope();
    choosePlatform(scope);
    expect(typeof scope.AndroidInteractive?.onLoadErr).toBe('function');
    Platform.addBanner();
    Platform.hideAllBanner();
    expect(sent).toEqual(['showBanner {}', 'hideBanner {}']);
  });
});

describe('Android advertisements', () => {
  let sent: string[];
  let scope: PlatformScope & { AndroidInteractive?: AndroidCallbacks };
  beforeEach(() => {
    ({ scope, sent } = androidScope());
    choosePlatform(scope);
    // Level 7 differs from the levels the tests pass in their options, so a payload shows whether
    // it came from the options or from the player's data.
    PlayerData.inst.nowLevel = 7;
  });

  // An interstitial carries the level from its options, here 4 and not the current 7; a level of 0
  // or a missing one sends nothing.
  it.each([
    [{ Level: 0 }, []],
    [{}, []],
    [{ Level: 4 }, ['Interstitial {"Level":4}']],
  ])('addInterstitial(%j) sends %j', (options, expected) => {
    Platform.addInterstitial(options);
    expect(sent).toEqual(expected);
  });

  // The options say level 2 but the request carries 7, the player's current level. A second reward
  // with no new request still pays the last caller, hence two calls.
  it('asks for a video for the current level, and every later reward pays the same caller', () => {
    const success = vi.fn();
    Platform.watchVideo({ Level: 2, success });
    expect(sent).toEqual(['hideBanner {}', 'RewardVoide {"Level":7}']);
    scope.AndroidInteractive!.onReward('done');
    scope.AndroidInteractive!.onReward('again');
    expect(success).toHaveBeenCalledTimes(2);
    expect(logLines()).toContain('watchVideo>>again');

    const next = vi.fn();
    Platform.watchVideo({ Level: 0, success: next }); // no request, but the caller is replaced
    expect(sent).toHaveLength(2);
    scope.AndroidInteractive!.onReward();
    expect(next).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(2);
  });

  // Both error callbacks share one path to the game, the "videoErr" event, and differ only in the
  // prefix of their log line.
  it.each(['onLoadErr', 'onPlayErr'] as const)('%s becomes one "videoErr" and never a reward', (cb) => {
    const success = vi.fn();
    const heard: string[] = [];
    const off = GlobalEvent.addTap((name) => heard.push(name));
    Platform.watchVideo({ Level: 1, success });
    scope.AndroidInteractive![cb]({ code: 3 });
    off();
    expect(heard).toEqual(['videoErr']);
    expect(success).not.toHaveBeenCalled();
    expect(logLines()).toContain(`${cb === 'onLoadErr' ? 'JSonLoadErr' : 'JSonPlayErr'} {"code":3}`);
  });

  // Two calls for level 7 share one request, so three calls send two requests. The current level
  // moves to 3 before the third call because the request takes its level from there.
  it('pays each reward to the video it answers, and asks one video per level at a time', () => {
    const [first, joined, other] = [vi.fn(), vi.fn(), vi.fn()];
    Platform.watchVideo({ Level: 7, success: first });
    Platform.watchVideo({ Level: 7, success: joined });
    PlayerData.inst.nowLevel = 3;
    Platform.watchVideo({ Level: 3, success: other });
    expect(sent.filter((e) => e.startsWith('RewardVoide'))).toEqual([
      'RewardVoide {"Level":7}',
      'RewardVoide {"Level":3}',
    ]);
    // One reward settles the whole level 7 request and pays both callers waiting on it; the level
    // 3 caller stays at 0 until the second reward.
    scope.AndroidInteractive!.onReward('level 7');
    expect([first, joined, other].map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
    scope.AndroidInteractive!.onReward('level 3');
    expect([first, joined, other].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  // Four errors arrive and one counts. Those at start-up, after the reward and after the first
  // error find no request waiting, which makes the three "no video was asked for" lines.
  it.each(['onLoadErr', 'onPlayErr'] as const)(
    '%s shows the card only for a video asked for and not answered yet',
    (cb) => {
      const heard: string[] = [];
      const off = GlobalEvent.addTap((name) => heard.push(name));
      scope.AndroidInteractive![cb]('at start-up');
      Platform.watchVideo({ Level: 7 });
      scope.AndroidInteractive!.onReward();
      scope.AndroidInteractive![cb]('after the reward');
      expect(heard).toEqual([]);
      Platform.watchVideo({ Level: 7 });
      scope.AndroidInteractive![cb]('the one asked for');
      scope.AndroidInteractive![cb]('once more');
      off();
      expect(heard).toEqual(['videoErr']);
      expect(logLines().filter((l) => l.includes('no video was asked for'))).toHaveLength(3);
    },
  );

  // Objects are logged as JSON, so toJSON wins over toString and its line break comes out escaped.
  // In plain strings the control characters are escaped, or the second Tips call would forge a
  // line of its own. A cyclic object has no JSON form and ends as [object Object].
  it('logs what the host passes as inert text', () => {
    const evil = { toString: () => 'x', toJSON: () => 'line\nforged' };
    scope.AndroidInteractive!.Tips(evil);
    scope.AndroidInteractive!.Tips('alert(1)\r\ninteractiveToJava>>2');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    scope.AndroidInteractive!.onReward(cyclic);
    expect(logLines()).toEqual([
      'JSTips "line\\nforged"',
      'JSTips alert(1)\\u000d\\u000ainteractiveToJava>>2',
      'JSonReward [object Object]',
    ]);
  });

  it.each(['onLoadErr', 'onPlayErr'] as const)(
    '%s still sends its one "videoErr" for an argument that throws when read',
    (cb) => {
      const heard: string[] = [];
      const off = GlobalEvent.addTap((name) => heard.push(name));
      // Turning this into JSON or into a string has to read a property, and both traps throw, so
      // neither way of describing the argument works. The event must go out all the same.
      const hostile = new Proxy(
        {},
        {
          get() {
            throw new Error('no reading me');
          },
          ownKeys() {
            throw new Error('no listing me');
          },
        },
      );
      Platform.watchVideo({ Level: 1 });
      expect(() => scope.AndroidInteractive![cb](hostile)).not.toThrow();
      off();
      expect(heard).toEqual(['videoErr']);
      // The count takes in the request as well as the callback, since the log was last cleared
      // after the previous test.
      expect(logLines()).toHaveLength(3);
    },
  );

  it('escapes every control and format character, and cuts a long text once in its line', () => {
    const sneaky = 'a\u0085b\u202ec\u2066d\u200be\u2028f\u0000g';
    scope.AndroidInteractive!.Tips(sneaky);
    expect(logLines()[0]).toBe('JSTips a\\u0085b\\u202ec\\u2066d\\u200be\\u2028f\\u0000g');
    clearLog();
    // The cut is made on the raw text before escaping: of 1,000,000 line breaks 2,000 stay, which
    // gives the 998,000 in the note. Each one kept grows to six characters, so the line may reach
    // 12,000 plus its prefix and note.
    scope.AndroidInteractive!.Tips('\n'.repeat(1_000_000));
    const [line] = logLines();
    expect(line.startsWith(`JSTips ${'\\u000a'.repeat(10)}`)).toBe(true);
    expect(line.endsWith(' … (998000 more characters cut)')).toBe(true);
    expect(line.length).toBeLessThan(2000 * 6 + 100);
  });

  it('keeps only the last lines of a run that logs without end', () => {
    for (let i = 0; i < 5000; i++) scope.AndroidInteractive!.Tips(`call ${i}`);
    const lines = logLines();
    expect(lines).toHaveLength(LOG_KEPT_LINES);
    expect(lines[lines.length - 1]).toBe('JSTips call 4999');
  });

  // The caller's exception must not reach the host that called onReward; it is caught and its
  // message goes to the log.
  it('keeps paying rewards when the caller throws', () => {
    Platform.watchVideo({
      Level: 1,
      success: () => {
        throw new Error('popup gone');
      },
    });
    expect(() => scope.AndroidInteractive!.onReward()).not.toThrow();
    expect(logLines().some((l) => l.includes('popup gone'))).toBe(true);
  });
});

describe('WeChat, debug and the web', () => {
  // The debug flag matters only for the empty scope, which gets the debug adapter; with wx present
  // the WeChat adapter is chosen regardless.
  it.each([[{ wx: {} }], [{}]])('with %j never call success and send nothing', (s) => {
    choosePlatform(s as PlatformScope, { debug: true });
    const success = vi.fn();
    const heard: string[] = [];
    const off = InteractiveMananger.inst.addTap((t) => heard.push(t));
    Platform.watchVideo({ Level: 3, success });
    Platform.addInterstitial({ Level: 3 });
    off();
    expect(success).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });

  // Only the silence towards the host is checked here, not whether or when the web adapter calls
  // success.
  it('on the web ask the host for nothing: no banner, no interstitial, no video', () => {
    choosePlatform({});
    const heard: string[] = [];
    const off = InteractiveMananger.inst.addTap((t) => heard.push(t));
    Platform.addBanner();
    Platform.hideAllBanner();
    Platform.addInterstitial({ Level: 3 });
    Platform.watchVideo({ Level: 3, success: () => {} });
    off();
    expect(heard).toEqual([]);
    expect(InteractiveMananger.inst.bridge).toBeNull();
  });
});
