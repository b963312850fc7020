/*
 * Checks the player state, the way it is saved to a key-value store, and the event bus it carries.
 * The state is a singleton shared by the tests, so a reset, a fresh in-memory store and an empty
 * log come before each one. Reading tests put raw text into a store and look at what the state
 * makes of it; saving tests change the state and look at the stored text. Later ones write to the
 * store behind the state's back, or make it throw, to check merging and retrying. The last group
 * registers listeners owned by components in a running scene.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../engine/Component';
import { director } from '../engine/Director';
import { Node, Scene } from '../engine/Node';
import { GlobalEvent } from './GlobalEvent';
import { clearLog, logLines, setLogSink } from './misc/Log';
import { type KeyValueStore, MemoryStore, Utils } from './misc/Utils';
import { ESaveItemNames, LEVEL_COUNT, PlayerData } from './PlayerData';

setLogSink(() => {});

const data = PlayerData.inst;
let store: MemoryStore;

beforeEach(() => {
  data.reset();
  store = new MemoryStore();
  Utils.setStore(store);
  clearLog();
});

afterEach(() => {
  Utils.setStore(null);
  director.reset();
});

/**
 * Swaps in a store of its own, so the `store` variable still points at the empty one from
 * beforeEach; tests using this helper look at the state and the log instead.
 */
function startWith(saved: Record<string, string>): void {
  Utils.setStore(new MemoryStore(saved));
  data.readFromLocalSave();
}

describe('player state', () => {
  it('is one instance for the whole run, starting from the initial values', () => {
    expect(PlayerData.inst).toBe(data);
    expect(data.GlobalEvent).toBe(GlobalEvent);
    // The spread copies the fields the instance holds, internal ones such as unsaved included, so
    // a field added to the state with a value must be listed here too. The bus was compared by
    // identity above and is blanked out on both sides.
    expect({ ...data, GlobalEvent: undefined }).toEqual({
      GlobalEvent: undefined,
      nowLevel: 0,
      nowMaxLevel: 1,
      nowLevelSmall: 1,
      nowMaxLevelSmall: 1,
      gameisover: false,
      selectWuti: null,
      isSelectWuti: false,
      isCachuSpecial: false,
      tool: 'ERASER',
      polygonCollider: [],
      playGameNum: 0,
      tipsUnlocking: {},
      closeMusic: false,
      closeSoundeffects: false,
      settingLevel: 0,
      settingArr: [0, 0, 0],
      unsaved: new Set(),
      saveFailureTold: false,
    });
  });

  it('advances the stage, and the highest stage only while playing the highest level', () => {
    data.nowLevel = 3;
    data.nowMaxLevel = 5;
    data.addnowLevelSmall();
    // Level 3 is below the highest level 5, so only the current stage moves, from 1 to 2. Once the
    // level is 5, both move by one: the highest goes from 1 to 2, not to the current 3.
    expect([data.nowLevelSmall, data.nowMaxLevelSmall]).toEqual([2, 1]);
    data.nowLevel = 5;
    data.addnowLevelSmall();
    expect([data.nowLevelSmall, data.nowMaxLevelSmall]).toEqual([3, 2]);
  });
});

describe('reading the saved progress', () => {
  it('starts a first run with level 1, no hints and nothing logged', () => {
    data.readFromLocalSave();
    expect([data.nowMaxLevel, data.tipsUnlocking]).toEqual([1, {}]);
    expect(logLines()).toEqual([]);
  });

  // What a stored "eNowMaxLevel" reads as, and whether it is logged.
  it.each([
    ['7', 7, false],
    ['5.0', 5, false],
    [String(LEVEL_COUNT), LEVEL_COUNT, false],
    [String(LEVEL_COUNT + 1), LEVEL_COUNT, false],
    ['1000', LEVEL_COUNT, false],
    ['0', 1, false],
    ['-3', 1, false],
    ['7.5', 1, true],
    ['"7"', 1, true],
    ['{"level":7}', 1, true],
    ['[7]', 1, true],
    ['null', 1, true],
    ['true', 1, true],
    ['seven', 1, true],
    ['7 8', 1, true],
  ])('eNowMaxLevel %j reads as %s (logged: %s)', (text, level, logged) => {
    // A whole number out of range is limited without a log line: 0 and -3 become 1, 44 and 1000
    // become LEVEL_COUNT. Text that is no JSON, or JSON that is no whole number, leaves the
    // initial 1 and is logged; the quoted "7" is among these, since strings are not converted.
    startWith({ eNowMaxLevel: text });
    expect(data.nowMaxLevel).toBe(level);
    expect(logLines().length > 0).toBe(logged);
  });

  // What a stored "eTipsUnlocking" reads as, and how many lines it logs.
  it.each([
    ['{"3":{"maxStep":2},"12":{"maxStep":1}}', { 3: { maxStep: 2 }, 12: { maxStep: 1 } }, 0],
    ['{"3":{"maxStep":4,"seen":true}}', { 3: { maxStep: 4 } }, 0],
    ['{}', {}, 0],
    ['not json', {}, 1],
    ['[{"maxStep":1}]', {}, 1],
    ['null', {}, 1],
    ['"{}"', {}, 1],
    ['7', {}, 1],
    ['{"3":{"maxStep":0},"4":{"maxStep":5},"5":{"maxStep":1.5},"6":{"maxStep":"2"}}', {}, 1],
    ['{"0":{"maxStep":1},"44":{"maxStep":1},"03":{"maxStep":1},"x":{"maxStep":1}}', {}, 1],
    ['{"3":null,"4":2,"5":[1],"6":{}}', {}, 1],
    ['{"__proto__":{"maxStep":1},"9":{"maxStep":3}}', { 9: { maxStep: 3 } }, 1],
  ])('eTipsUnlocking %j reads as %j (%s lines logged)', (text, unlocks, lines) => {
    // Members are judged one at a time: a key must be a plain level number from 1 to 43 ("0", "44"
    // and "03" are refused) and maxStep a whole number from 1 to 4. Bad members go and good ones
    // stay, as with 9 in the last case; an extra property such as seen is dropped silently.
    startWith({ eTipsUnlocking: text });
    expect(data.tipsUnlocking).toEqual(unlocks);
    // JSON.parse makes "__proto__" an ordinary own key, but assigning it to a plain object would
    // replace that object's prototype; this line would catch that.
    expect(Object.getPrototypeOf(data.tipsUnlocking)).toBe(Object.prototype);
    expect(logLines()).toHaveLength(lines);
  });

  it('logs one short line for a flood of bad members, and only the head of a huge value', () => {
    const members = Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`x${i}`, { maxStep: 1 }]));
    startWith({ eTipsUnlocking: JSON.stringify({ ...members, 7: { maxStep: 2 } }) });
    expect(data.tipsUnlocking).toEqual({ 7: { maxStep: 2 } });
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(/^eTipsUnlocking: 50000 members .* dropped, of "\{.*… \(\d+ characters\)$/);
    expect(logLines()[0].length).toBeLessThan(300);

    clearLog();
    startWith({ eNowMaxLevel: 'x'.repeat(1_000_000) });
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0].length).toBeLessThan(300);
  });

  it('keeps the unlocks it has when the saved text is unreadable', () => {
    data.tipsUnlocking = { 2: { maxStep: 1 } };
    // The first text is no JSON and the second is JSON but an array; neither may replace the
    // unlock already held.
    data.deserializeTipsUnlocking('{broken');
    data.deserializeTipsUnlocking('[]');
    expect(data.tipsUnlocking).toEqual({ 2: { maxStep: 1 } });
  });

  it('survives a store that throws on every call, logging once and saving in memory', () => {
    const throwing: KeyValueStore = {
      getItem: () => {
        throw new Error('storage disabled');
      },
      setItem: () => {
        throw new Error('storage disabled');
      },
      removeItem: () => {
        throw new Error('storage disabled');
      },
    };
    Utils.setStore(throwing);
    data.readFromLocalSave();
    data.nowMaxLevel = 2;
    data.saveDataToLocal(ESaveItemNames.eNowMaxLevel, data.serializeMaxLevel());
    data.addTipsUnlocking(1, 1);
    expect(data.getSaveItem(ESaveItemNames.eNowMaxLevel)).toBe('2');
    expect(data.getSaveItem(ESaveItemNames.eTipsUnlocking)).toBe('{"1":{"maxStep":1}}');
    expect(logLines()).toEqual([expect.stringContaining('storage disabled')]);
  });
});

describe('saving the progress', () => {
  it('stores each value under its key name as JSON, hint levels in ascending order', () => {
    data.nowMaxLevel = 44;
    data.saveDataToLocal(ESaveItemNames.eNowMaxLevel, data.serializeMaxLevel());
    data.addTipsUnlocking(12, 1);
    // Added after 12 but stored before it, since number-like keys of a plain object are listed in
    // ascending order.
    data.addTipsUnlocking(3, 2);
    expect(store.contents()).toEqual({
      eNowMaxLevel: '44',
      eTipsUnlocking: '{"3":{"maxStep":2},"12":{"maxStep":1}}',
    });
    expect(data.getSaveItem(ESaveItemNames.eNowMaxLevel)).toBe('44');
  });

  it('never takes back a hint: a smaller step leaves the further one', () => {
    data.addTipsUnlocking(5, 3);
    data.addTipsUnlocking(5, 1);
    expect(data.tipsUnlocking).toEqual({ 5: { maxStep: 3 } });
    expect(store.getItem('eTipsUnlocking')).toBe('{"5":{"maxStep":3}}');
  });

  it('reads back what it saved, the last level limited to 43', () => {
    data.nowMaxLevel = 44;
    data.saveDataToLocal(ESaveItemNames.eNowMaxLevel, data.serializeMaxLevel());
    data.addTipsUnlocking(7, 4);
    // Clears the state but not the store, so the values checked below can only come from the read.
    data.reset();
    data.readFromLocalSave();
    expect([data.nowMaxLevel, data.tipsUnlocking]).toEqual([43, { 7: { maxStep: 4 } }]);
  });

  it('gives the empty text for a key the store does not hold', () => {
    expect(data.getSaveItem(ESaveItemNames.eTipsUnlocking)).toBe('');
  });
});

describe('another tab, and a store that refuses a write', () => {
  /** What another tab of the game leaves in the store while this one runs. */
  const otherTab = (key: string, value: string) => store.setItem(key, value);

  it.each([
    ['a higher level', 'eNowMaxLevel', '7', () => save(6), '7', { nowMaxLevel: 7 }],
    ['a lower level', 'eNowMaxLevel', '4', () => save(6), '6', { nowMaxLevel: 6 }],
    ['past the last level', 'eNowMaxLevel', '44', () => save(30), '44', { nowMaxLevel: 43 }],
    ['an unreadable level', 'eNowMaxLevel', 'oops', () => save(6), '6', { nowMaxLevel: 6 }],
    [
      "another level's hint",
      'eTipsUnlocking',
      '{"5":{"maxStep":1}}',
      () => data.addTipsUnlocking(4, 1),
      '{"4":{"maxStep":1},"5":{"maxStep":1}}',
      { tipsUnlocking: { 4: { maxStep: 1 }, 5: { maxStep: 1 } } },
    ],
    [
      'a further hint of the same level',
      'eTipsUnlocking',
      '{"4":{"maxStep":3}}',
      () => data.addTipsUnlocking(4, 2),
      '{"4":{"maxStep":3}}',
      { tipsUnlocking: { 4: { maxStep: 3 } } },
    ],
  ])('a save merges with %s saved meanwhile', (_what, key, theirs, ours, stored, after) => {
    // Memory holds level 5 and the store holds theirs when ours() saves. The higher value wins on
    // both sides: 6 against a stored 7 leaves 7, against 4 it writes 6. A stored 44 stays 44 while
    // the state takes 43, and unreadable text is overwritten.
    data.nowMaxLevel = 5;
    otherTab(key, theirs);
    ours();
    expect(store.getItem(key)).toBe(stored);
    expect(data).toMatchObject(after);
  });

  it('takes in what another tab saved, lowering nothing', () => {
    data.nowMaxLevel = 9;
    data.tipsUnlocking = { 2: { maxStep: 2 } };
    otherTab('eNowMaxLevel', '12');
    otherTab('eTipsUnlocking', '{"2":{"maxStep":1},"8":{"maxStep":1}}');
    data.takeInSaved();
    expect([data.nowMaxLevel, data.tipsUnlocking]).toEqual([12, { 2: { maxStep: 2 }, 8: { maxStep: 1 } }]);
    otherTab('eNowMaxLevel', '3');
    otherTab('eTipsUnlocking', '[]');
    data.takeInSaved();
    expect([data.nowMaxLevel, data.tipsUnlocking]).toEqual([12, { 2: { maxStep: 2 }, 8: { maxStep: 1 } }]);
    // Unlike the read at start-up, taking in an unreadable value such as "[]" is silent.
    expect(logLines()).toEqual([]);
  });

  it('after a refused write saves again at the next change, and says so once', () => {
    let refuse = 1;
    Utils.setStore({
      getItem: (k) => store.getItem(k),
      setItem: (k, v) => {
        // Throws for the next `refuse` writes, then lets the rest through; a counter at or below
        // zero refuses nothing.
        if (refuse-- > 0) throw new Error('QuotaExceededError');
        store.setItem(k, v);
      },
      removeItem: (k) => store.removeItem(k),
    });
    const heard: string[] = [];
    const off = GlobalEvent.addTap((name) => heard.push(name));
    data.nowMaxLevel = 5;
    data.addTipsUnlocking(5, 1);
    expect(store.contents()).toEqual({});
    // Saving the level also writes the hint refused before it, so both keys appear.
    save(6);
    expect(store.contents()).toEqual({ eNowMaxLevel: '6', eTipsUnlocking: '{"5":{"maxStep":1}}' });
    refuse = 1;
    save(7);
    save(8);
    off();
    expect(store.getItem('eNowMaxLevel')).toBe('8');
    // Two writes were refused, at the hint and at level 7, but the event is sent for the first
    // alone.
    expect(heard).toEqual(['saveErr']);
  });
});

function save(level: number): void {
  data.nowMaxLevel = level;
  data.saveDataToLocal(ESaveItemNames.eNowMaxLevel, data.serializeMaxLevel());
}

class Listener extends Component {
  heard: string[] = [];
  hear(): void {
    this.heard.push('catAnimation3');
  }
}

function listenerOnNode(): Listener {
  const scene = director.getScene() ?? new Scene('game');
  if (!director.getScene()) director.runScene(scene);
  const n = new Node('Pass3');
  scene.addChild(n);
  return n.addComponent(Listener);
}

describe('the bus', () => {
  it('runs listeners synchronously in registration order, a repeated registration once', () => {
    const order: string[] = [];
    const a = listenerOnNode();
    const b = listenerOnNode();
    const first = () => order.push('first');
    GlobalEvent.on('over', first, a);
    GlobalEvent.on('over', () => order.push('second'), b);
    // Same name, function and owner as the first registration: it neither adds a run nor moves the
    // listener behind the second.
    GlobalEvent.on('over', first, a);
    GlobalEvent.emit('over');
    expect(order).toEqual(['first', 'second']);
  });

  it('lets the same listener run once per owner that registered it', () => {
    const a = listenerOnNode();
    const b = listenerOnNode();
    let runs = 0;
    const fn = () => runs++;
    GlobalEvent.on('nextlevel', fn, a);
    GlobalEvent.on('nextlevel', fn, b);
    GlobalEvent.emit('nextlevel');
    expect(runs).toBe(2);
  });

  it('drops the listeners of a destroyed owner, and only those', () => {
    const gone = listenerOnNode();
    const kept = listenerOnNode();
    // The method is passed unbound; the bus calls it with the owner as `this`, or heard could not
    // be filled.
    GlobalEvent.on('catAnimation3', gone.hear, gone);
    GlobalEvent.on('catAnimation3', kept.hear, kept);
    gone.node.destroy();
    GlobalEvent.emit('catAnimation3');
    expect([gone.heard, kept.heard]).toEqual([[], ['catAnimation3']]);
  });

  it('is emptied by reset()', () => {
    let runs = 0;
    GlobalEvent.on('over', () => runs++, listenerOnNode());
    // The reset before each test relies on this: listeners left by one test must not hear the next
    // one's events.
    data.reset();
    GlobalEvent.emit('over');
    expect(runs).toBe(0);
  });
});
