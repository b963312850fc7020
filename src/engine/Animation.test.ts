/*
 * Plays keyframe clips on nodes in a running scene and checks the values they write and the events
 * they send. A test builds its scene through `animated`, starts a clip, moves time on with
 * `director.advance`, then compares node properties and the event log. The director and the engine
 * log are shared by the tests, so both are put back after each one. The "testFrame" property is
 * registered once and stays for the whole run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Animation, AnimationClip, registerAnimatableProperty } from './Animation';
import { Component } from './Component';
import { director } from './Director';
import { setEngineLog } from './log';
import { Node, Scene } from './Node';
import { instantiate, prefabFromJson } from './prefab';

/**
 * Stands in for a drawing-side property: the map keeps the last value the sampling handed over for
 * each node. Registered without options, it is discrete, so values jump at keys.
 */
const frames = new Map<Node, unknown>();
registerAnimatableProperty('testFrame', (node, value) => frames.set(node, value));

/** Values rounded past the drift of summing 1/60 s steps. */
function r(values: unknown[]): unknown[] {
  return values.map((v) => (typeof v === 'number' ? Math.round(v * 1e6) / 1e6 : v));
}

function clip(name: string, json: object): AnimationClip {
  return AnimationClip.fromJSON(name, json);
}

/**
 * Moves x at 200 units a second, so an x of 50 means 0.25 s into a forward lap.
 */
const slide = {
  duration: 0.5,
  curves: {
    x: [
      [0, 0],
      [0.5, 100],
    ],
  },
};

/** A node in a running scene carrying an animation with the given clips. */
function animated(clips: Record<string, object>): { node: Node; anim: Animation; log: string[] } {
  const scene = new Scene('test');
  director.runScene(scene);
  const node = new Node('cat');
  scene.addChild(node);
  const anim = node.addComponent(Animation);
  for (const [name, json] of Object.entries(clips)) anim.addClip(clip(name, json));
  // Entries read like "play s", in the order the listeners were called, so tests can check order
  // as well as count.
  const log: string[] = [];
  for (const type of ['play', 'stop', 'lastframe', 'finished']) {
    anim.on(type, (t: string, state: { name: string }) => log.push(`${t} ${state.name}`));
  }
  return { node, anim, log };
}

beforeEach(() => setEngineLog(() => {}));
afterEach(() => {
  director.reset();
  setEngineLog((l) => console.warn(l));
});

describe('clip events across wrap modes', () => {
  // 1.6 s is 3.2 laps of 0.5 s: three lap ends, then a fifth of the fourth lap. That leaves x at
  // 20 going forwards and 80 going backwards; the fourth pingpong lap runs backwards. With a
  // repeatCount of 2, pingpong stops after its return lap, at 0.
  it.each([
    // mode, repeatCount, seconds played, lastframes, finished, x at the end
    ['normal', undefined, 1, 1, true, 100],
    ['reverse', undefined, 1, 1, true, 0],
    ['loop', undefined, 1.6, 3, false, 20],
    ['loopReverse', undefined, 1.6, 3, false, 80],
    ['pingpong', undefined, 1.6, 3, false, 80],
    ['pingpong', 2, 1.6, 2, true, 0],
    ['pingpongReverse', 2, 1.6, 2, true, 100],
    ['loop', 3, 2, 3, true, 100],
  ])(
    '%s x%s for %ss: lastframe %s times, finished %s',
    (mode, repeatCount, seconds, lastframes, finished, x) => {
      // Without a repeatCount the clip keeps its mode's own: endless for the looping modes, one
      // lap for the others.
      const { node, anim, log } = animated({
        s: { ...slide, wrapMode: mode, ...(repeatCount ? { repeatCount } : {}) },
      });
      anim.play('s');
      director.advance(seconds);
      expect(log.filter((l) => l === 'lastframe s')).toHaveLength(lastframes);
      expect(log.includes('finished s')).toBe(finished);
      // The final lap queues its "lastframe" before "finished", so "finished" must close the log.
      if (finished) expect(log.at(-1)).toBe('finished s');
      expect(node.x).toBeCloseTo(x, 5);
    },
  );

  it('passes the last frame of a loop once per lap, step by step', () => {
    const { anim, log } = animated({ s: { ...slide, wrapMode: 'loop' } });
    anim.play('s');
    const laps: number[] = [];
    // 90 steps of 1/60 s make 1.5 s, three laps of 30 steps. Rounding in the summed time must not
    // push a lap end to a neighbouring step.
    for (let step = 1; step <= 90; step++) {
      director.advance(1 / 60);
      if (log.at(-1) === 'lastframe s') {
        laps.push(step);
        // Covers the entry just counted; otherwise it would still be last on the next step and be
        // counted again.
        log.push('-');
      }
    }
    expect(laps).toEqual([30, 60, 90]);
  });
});

describe('"when it has finished" on one play', () => {
  it('fires once for its play, before the standing listeners', () => {
    const { anim, log } = animated({ s: slide });
    anim.play('s')!.onFinished(() => log.push('one-shot'));
    director.advance(1);
    anim.play('s');
    director.advance(1);
    // The second play has no "one-shot" because the listener belonged to the first play alone. No
    // "stop" appears either: a play that runs out leaves the list without going through `stop`.
    expect(log).toEqual([
      'play s',
      'lastframe s',
      'one-shot',
      'finished s',
      'play s',
      'lastframe s',
      'finished s',
    ]);
  });

  it.each([
    ['stopping the clip', (a: Animation) => a.stop('s')],
    ['stopping every clip', (a: Animation) => a.stop()],
    ['playing another clip', (a: Animation) => a.play('t')],
    ['playing the clip again', (a: Animation) => a.play('s')],
  ])('is dropped by %s', (_, end) => {
    const { anim } = animated({ s: slide, t: slide });
    let fired = 0;
    anim.play('s')!.onFinished(() => fired++);
    // `once` with "finished" is handed to the current play as a one-shot, so both ways of asking
    // are covered and either would raise the count.
    anim.once('finished', () => fired++);
    director.advance(0.25);
    end(anim);
    // Long enough for the clip started by the last two rows to finish, which shows that the
    // dropped one-shots do not pass to a later play.
    director.advance(2);
    expect(fired).toBe(0);
  });

  it('is one registration when the same listener is given twice, and ends with its owner', () => {
    const { node, anim } = animated({ s: slide });
    class Script extends Component {}
    const owner = new Node('owner');
    node.parent!.addChild(owner);
    const script = owner.addComponent(Script);
    let same = 0;
    let owned = 0;
    const fn = () => same++;
    anim.play('s')!.onFinished(fn).onFinished(fn);
    anim.once('finished', () => owned++, script);
    // The owner goes before the clip ends, so its one-shot must be skipped while the one without
    // an owner still runs.
    owner.destroy();
    director.advance(1);
    expect([same, owned]).toEqual([1, 0]);
  });

  it('waits while the node is inactive and fires when it is active again and the clip ends', () => {
    const { node, anim } = animated({ s: slide });
    let fired = 0;
    anim.play('s')!.onFinished(() => fired++);
    director.advance(0.25);
    node.active = false;
    // Time spent inactive does not count: after two more seconds x is still at the halfway 50, and
    // the remaining 0.25 s is played later.
    director.advance(2);
    expect(r([fired, node.x])).toEqual([0, 50]);
    node.active = true;
    director.advance(0.25);
    expect(r([fired, node.x])).toEqual([1, 100]);
  });
});

describe('curves', () => {
  it('interpolates linear, stepped and eased keys, vectors, child paths and registered properties', () => {
    const { node, anim } = animated({
      c: {
        duration: 1,
        curves: {
          position: [
            [0, [0, 0]],
            [1, [100, -50]],
          ],
          opacity: [
            [0, 0],
            [1, 255, 'step'],
          ],
          scale: [
            [0, 1],
            [1, 3, 'quadIn'],
          ],
          testFrame: [
            [0, 'a'],
            [0.5, 'b'],
          ],
        },
        paths: {
          tail: {
            rotation: [
              [0, 0],
              [1, 30],
            ],
            active: [
              [0, true],
              [0.75, false],
            ],
          },
        },
      },
    });
    // The child joins after the clip was added but before play, and must still be found under the
    // path "tail".
    const tail = new Node('tail');
    node.addChild(tail);
    anim.play('c');
    expect(frames.get(node)).toBe('a'); // sampled at once
    director.advance(0.5);
    // Halfway, the step key still holds opacity at 0, and quadIn gives 0.5 squared, 0.25, so scale
    // is 1 + 2 * 0.25 = 1.5. A single number as a scale key sets both axes.
    expect(r([node.x, node.y, node.opacity, node.scaleX, node.scaleY, tail.rotation, tail.active])).toEqual([
      50,
      -25,
      0,
      1.5,
      1.5,
      15,
      true,
    ]);
    expect(frames.get(node)).toBe('b');
    director.advance(0.5);
    expect(r([node.x, node.opacity, node.scaleX, tail.rotation, tail.active])).toEqual([
      100,
      255,
      3,
      30,
      false,
    ]);
  });

  // Each number is the eased fraction at 0.25, such as 1 - 0.75 squared = 0.4375 for quadOut. The
  // array rows are the control points of a cubic Bezier curve; 0, 0, 1, 1 is a straight line.
  it.each([
    ['linear', 0.25],
    ['quadIn', 0.0625],
    ['quadOut', 0.4375],
    ['quadInOut', 0.125],
    ['cubicIn', 0.015625],
    ['cubicOut', 0.578125],
    ['cubicInOut', 0.0625],
    ['sineIn', 1 - Math.cos(Math.PI / 8)],
    ['sineOut', Math.sin(Math.PI / 8)],
    ['sineInOut', (1 - Math.cos(Math.PI / 4)) / 2],
    ['backOut', 0.817410625],
    [[0, 0, 1, 1], 0.25],
    [[0.42, 0, 1, 1], 0.0935],
  ])('eases a segment with %j a quarter of the way through', (easing, expected) => {
    const { node, anim } = animated({
      c: {
        duration: 1,
        curves: {
          x: [
            [0, 0],
            [1, 100, easing],
          ],
        },
      },
    });
    anim.play('c');
    director.advance(0.25);
    expect(node.x).toBeCloseTo(expected * 100, 1);
  });

  it('refuses a clip with a bad curve, naming the clip and the curve', () => {
    expect(() => clip('x', { duration: 1, curves: { colour: [[0, 1]] } })).toThrow(
      'clip "x": unknown property "colour"',
    );
    expect(() =>
      clip('x', {
        duration: 1,
        curves: {
          x: [
            [0.5, 1],
            [0.2, 2],
          ],
        },
      }),
    ).toThrow('key 1 comes before key 0');
    // Easings are checked on every key, even a first key that no segment leads up to.
    expect(() => clip('x', { duration: 1, curves: { x: [[0, 1, 'wobbly']] } })).toThrow(
      'unknown easing "wobbly"',
    );
  });
});

describe('playing', () => {
  it('plays the default clip, pauses and resumes it, and plays a second clip on top', () => {
    const { node, anim } = animated({
      s: slide,
      fade: {
        duration: 0.5,
        curves: {
          opacity: [
            [0, 255],
            [0.5, 0],
          ],
        },
      },
    });
    anim.defaultClip = 's';
    anim.play();
    director.advance(0.25);
    anim.pause('s');
    director.advance(0.25);
    expect(r([node.x])).toEqual([50]);
    anim.resume('s');
    // `play` would stop the slide here; `playAdditive` lets both run.
    anim.playAdditive('fade');
    director.advance(0.25);
    // The slide has played 0.25 s twice, with the paused stretch left out, so it ends at 100. The
    // fade is halfway from 255 to 0.
    expect(r([node.x, node.opacity, anim.isPlaying('s'), anim.isPlaying('fade')])).toEqual([
      100,
      127.5,
      false,
      true,
    ]);
  });

  it('answers an unknown clip with null and a log line, not an exception', () => {
    const lines: string[] = [];
    setEngineLog((l) => lines.push(l));
    const { anim } = animated({ s: slide });
    expect(anim.play('nope')).toBeNull();
    expect(lines).toEqual(['animation on "cat": no clip "nope"']);
  });

  it('plays the default clip on load when the prefab asks for it', () => {
    // "in" is given only as the default, without a "clips" list; the shorthand adds the default to
    // the node's clips itself.
    const root = instantiate(
      prefabFromJson('Prefabs/test', {
        animation: { default: 'in', playOnLoad: true },
        clips: {
          in: {
            duration: 0.5,
            curves: {
              y: [
                [0, -100],
                [0.5, 0],
              ],
            },
          },
        },
      }),
    );
    const scene = new Scene('s');
    director.runScene(scene);
    scene.addChild(root);
    // The clip is sampled as it starts, so the first key shows before any time has passed.
    expect(root.y).toBe(-100);
    director.advance(0.5);
    expect(root.y).toBe(0);
  });
});
