// The game host on the virtual clock: level starts, completion, progress, interstitials, the card,
// the back button, and the routing of drags.
import { afterEach, describe, expect, it } from 'vitest';
import { computeFit, setCurrentFit } from '../../src/engine/render/fit';
import { LangData } from '../../src/game/DataManager';
import { getText, TextScheme, textId } from '../../src/game/misc/Texts';
import { PlayerData } from '../../src/game/PlayerData';
import { TEXT_LEVEL_LOCKED, TEXT_VIDEO_FAILED } from '../../src/game/UI/card';
import { clampDragPosition } from '../../src/game/UI/touchRouting';
import { bootHostScene, type GameRun } from '../harness/game';
import { LAST_LEVEL } from '../lastLevel';

/**
 * Kept outside the tests so that afterEach can stop the run even when an expectation throws
 * halfway through.
 */
let current: GameRun | null = null;
afterEach(() => {
  current?.stop();
  current = null;
});

/**
 * Records the run in `current` before handing it back. Boot once per test: a second call would
 * overwrite the first run, and afterEach would then stop only the later one.
 */
async function boot(
  saved: Record<string, string> = {},
  texts: Record<number, string> = {},
): Promise<GameRun> {
  current = await bootHostScene({ saved, texts });
  return current;
}

/**
 * Reads PlayerData.inst at each call, not when the module loads, because no game has been booted
 * at that point.
 */
const state = () => PlayerData.inst;
/**
 * The host events carry their payload as JSON text, so the comparison is character by character: a
 * space or another key would fail it.
 */
const level = (n: number) => `{"Level":${n}}`;
/** A point of the dimmed backdrop, beside the card and away from every button (world units). */
const BACKDROP = { x: 620, y: 240 };

/** Starts level `n` the way the level list does. */
async function pick(g: GameRun, n: number): Promise<void> {
  // The event carries no level number, so nowLevel has to be set before it is sent. The prefab
  // arrives later, which is what the wait is for.
  state().nowLevel = n;
  state().GlobalEvent.emit('nextlevel');
  await g.wait(0.1);
}

/** The running level solves itself and the player closes the card. */
async function solve(g: GameRun): Promise<void> {
  // Sets the flag and sends the event by hand, so no puzzle has to be played. The card is still
  // open on return; tests that need it closed do that themselves.
  state().gameisover = true;
  state().GlobalEvent.emit('over');
  await g.wait(0.1);
}

describe('starting the game', () => {
  it('opens level 1 on a first run, with its title and intro text and play open', async () => {
    // Text 2011 is level 1's intro (2000 + 10 * level + 1). The "{0}" put into it must come out as
    // a line break on the label.
    const run = await boot({}, { 2011: '小猫被关进了笼子{0}帮它逃出去吧' });
    expect(run.levelWindows()).toEqual(['Pass1']);
    expect(run.text('Canvas/title/titleLab')).toBe('1.逃离牢笼');
    expect(run.text('Canvas/freeTipsGroup/freeTips')).toBe('小猫被关进了笼子\n帮它逃出去吧');
    expect(run.node('Canvas/toolLayout').active).toBe(false);
    expect(run.node('Canvas/starPanel').active).toBe(false);
    expect(state().gameisover).toBe(false);
    expect(run.hostEvents).toContainEqual({ type: 'LevelBegin', payload: level(1) });
    expect(run.sounds).toContain('BGM');
  });

  it('opens the level list, not the last level, when every level is unlocked', async () => {
    // With a lower number saved, the boot goes straight into that level; with the last level
    // saved, no level window opens and no LevelBegin is sent.
    const run = await boot({ eNowMaxLevel: String(LAST_LEVEL) });
    expect(run.levelWindows()).toEqual([]);
    expect(run.node('Canvas/mainpanel').children.map((c) => c.name)).toEqual(['UIMainGame']);
    expect(run.hostEvents.some((e) => e.type === 'LevelBegin')).toBe(false);
  });

  it('closes a popup that is newer than the level, and the level too, when a level restarts', async () => {
    const run = await boot({ eNowMaxLevel: '3' });
    // A node under the canvas is placed from the centre of the 720 by 1280 design area, while a
    // tap counts from its lower left corner, so half of each size is added.
    run.tap(run.node('Canvas/tishiBtn').x + 360, run.node('Canvas/tishiBtn').y + 640);
    await run.wait(0.1);
    expect(run.node('Canvas/mainpanel').children.map((c) => c.name)).toEqual(['tips']);
    expect(run.hostEvents.slice(-2).map((e) => e.type)).toEqual(['showBanner', 'ButtonClick']);
    // Restarting the same level has to remove both the hints popup and the old window. A leftover
    // old window would show up as a second entry beside the new Pass3.
    await pick(run, 3);
    expect(run.levelWindows()).toEqual(['Pass3']);
  });
});

describe('a level prefab that arrives after a newer start', () => {
  const mainpanel = (g: GameRun) => g.node('Canvas/mainpanel').children.map((c) => c.name);

  it.each([
    ['level 4 twice', [4, 4], 'Pass4'],
    ['level 4, then level 3', [4, 3], 'Pass3'],
  ])('is closed after quick starts of %s: only the newest start stays', async (_, levels, kept) => {
    const run = await boot({ eNowMaxLevel: '4' });
    for (const n of levels) {
      // No wait separates the starts, so the first prefab is still on its way when the second
      // start is made.
      state().nowLevel = n;
      state().GlobalEvent.emit('nextlevel');
    }
    await run.wait(0.1);
    expect(run.levelWindows()).toEqual([kept]);
    // One LevelBegin comes from the boot and two from the loop: an overtaken start is still
    // reported, only its window is dropped.
    expect(run.hostEvents.filter((e) => e.type === 'LevelBegin').length).toBe(3);
  });

  it('is closed when the level is left while it loads, so the list closes on the next pick', async () => {
    const run = await boot({ eNowMaxLevel: '4' });
    state().nowLevel = 3;
    state().GlobalEvent.emit('nextlevel');
    // Going back right after the event catches level 3 while it loads. If its window still opened,
    // it would lie under the level list.
    run.game.clickBackBtn();
    await run.wait(0.1);
    expect(run.levelWindows()).toEqual([]);
    expect(mainpanel(run)).toEqual(['UIMainGame']);
    await pick(run, 2);
    expect(run.levelWindows()).toEqual(['Pass2']);
    expect(mainpanel(run)).toEqual([]);
  });
});

describe('completing a level', () => {
  it('saves the new highest level, shows the card with both story lines and the next button', async () => {
    const run = await boot({ eNowMaxLevel: '3' });
    await solve(run);
    const d = state();
    // nowLevel moves on to 4 as soon as level 3 is solved, while the window of level 3 is still
    // there. That is why LevelFinish below names 3 and showBanner names 4.
    expect([d.nowLevel, d.nowMaxLevel]).toEqual([4, 4]);
    expect(run.store().eNowMaxLevel).toBe('4');
    expect(run.hostEvents.slice(-2)).toEqual([
      { type: 'LevelFinish', payload: level(3) },
      { type: 'showBanner', payload: level(4) },
    ]);
    expect(run.sounds).toContain('success1');
    // The table keeps "{0}" where the label has a line break, so the raw text is converted before
    // the comparison.
    expect(run.text('Canvas/pop/card/overLabtip')).toBe(
      getText(textId(TextScheme.Completion, 3, 1)).replaceAll('{0}', '\n'),
    );
    expect(run.text('Canvas/pop/card/overLab')).toBe(
      getText(textId(TextScheme.Completion, 3, 2)).replaceAll('{0}', '\n'),
    );
    for (const n of ['pop', 'pop/card/titleLab', 'pop/card/titleHead', 'nextBtn']) {
      expect(run.node(`Canvas/${n}`).active, n).toBe(true);
    }
    expect(run.node('Canvas/tishiBtn').active).toBe(false);
  });

  it('after the last level saves one past it, keeps the last in play and shows no next button', async () => {
    const run = await boot({ eNowMaxLevel: String(LAST_LEVEL) });
    // Booting with the last level saved opens the list, so the level has to be started explicitly
    // before it can be solved.
    await pick(run, LAST_LEVEL);
    await solve(run);
    // Storage and memory differ on purpose here: the saved number goes one past the last level,
    // while nowLevel and nowMaxLevel stay at it, since no further level could be started.
    expect(run.store().eNowMaxLevel).toBe(String(LAST_LEVEL + 1));
    expect([state().nowLevel, state().nowMaxLevel]).toEqual([LAST_LEVEL, LAST_LEVEL]);
    expect(run.node('Canvas/nextBtn').active).toBe(false);
    expect(run.node('Canvas/title').active).toBe(false);
    expect(run.node('Canvas/pop').active).toBe(true);
  });

  it('moves a replayed level on without saving', async () => {
    const run = await boot({ eNowMaxLevel: '5' });
    await pick(run, 2);
    // Solving level 2 with 5 unlocked moves nowLevel from 2 to 3; the highest level stays 5 both
    // in memory and in storage.
    await solve(run);
    expect(run.store().eNowMaxLevel).toBe('5');
    expect([state().nowLevel, state().nowMaxLevel]).toEqual([3, 5]);
  });

  it('shows missing story texts as empty lines and logs each id once', async () => {
    const run = await boot({ eNowMaxLevel: '4' });
    // Ids 3041 and 3042 are the two story lines of level 4 (3000 + 10 * level + line). They are
    // removed after the boot, once the table is filled, and before the card asks for them.
    LangData.mDicData.delete(3041);
    LangData.mDicData.delete(3042);
    await solve(run);
    expect(run.text('Canvas/pop/card/overLabtip')).toBe('');
    expect(run.text('Canvas/pop/card/overLab')).toBe('');
    expect(run.logs().filter((l) => /no text 304[12]/.test(l))).toHaveLength(2);
    expect(run.node('Canvas/pop').active).toBe(true);
  });

  it('handles one "over" per level start', async () => {
    const run = await boot({ eNowMaxLevel: '8' });
    await solve(run);
    // No level was started in between, so this second "over" must be ignored. If it counted, level
    // 9 would be passed as well and both numbers would read 10.
    await solve(run);
    expect([state().nowLevel, state().nowMaxLevel]).toEqual([9, 9]);
    expect(run.hostEvents.filter((e) => e.type === 'LevelFinish')).toHaveLength(1);
    expect(run.logs().some((l) => l.includes('already completed'))).toBe(true);
  });

  it.each([
    ['its close button', (run: GameRun) => run.game.closePop()],
    ['a tap on the backdrop', (run: GameRun) => run.tap(BACKDROP.x, BACKDROP.y)],
  ])(
    'counts plays from level 2 on and asks for an interstitial after every second card closed by %s',
    async (_how, close) => {
      const run = await boot({ eNowMaxLevel: '1' });
      const asked: number[] = [];
      for (const n of [1, 2, 3, 4, 5]) {
        expect(state().nowLevel).toBe(n);
        await solve(run);
        // Counted after the card opens and just before it closes, so `asked` records only the
        // requests that the closing itself makes.
        const before = run.interstitials.length;
        close(run);
        if (run.interstitials.length > before) asked.push(n);
        // Starting the next level is what lets the following "over" count, since each start
        // accepts one.
        run.game.next();
        await run.wait(0.1);
      }
      // Level 1 is not counted, so levels 2 to 5 bring the count to 1, 2, 3 and 4. It is even
      // after levels 3 and 5, where the requests come. Their payloads say 4 and 6 because nowLevel
      // has already moved on when the card closes.
      expect(state().playGameNum).toBe(4);
      expect(asked).toEqual([3, 5]);
      expect(run.interstitials).toEqual([{ Level: 4 }, { Level: 6 }]);
    },
  );
});

describe('the card', () => {
  it('keeps the next-level button quiet under it, and closes on a tap outside it as by its close button', async () => {
    const run = await boot({ eNowMaxLevel: '3' });
    await solve(run);
    const glow = 'Canvas/nextBtn/gongjutubiao3_ty';
    expect(run.node('Canvas/nextBtn').active).toBe(true);
    // activeInHierarchy also takes the parents into account, so this holds whether the glow or a
    // node above it is switched off. Closing the card must bring it back.
    expect(run.node(glow).activeInHierarchy).toBe(false);
    // On the card itself a tap changes nothing.
    run.tap(360, 560);
    await run.wait(0.1);
    expect(run.node('Canvas/pop').active).toBe(true);
    run.tap(BACKDROP.x, BACKDROP.y);
    await run.wait(0.1);
    expect(run.node('Canvas/pop').active).toBe(false);
    expect(run.hostEvents.at(-1)).toEqual({ type: 'hideBanner', payload: level(4) });
    expect(run.node(glow).activeInHierarchy).toBe(true);
    // The tap that closed the card started nothing: the solved level waits for the button.
    expect(run.levelWindows()).toEqual(['Pass3']);
    run.game.next();
    await run.wait(0.1);
    expect(run.levelWindows()).toEqual(['Pass4']);
    expect(run.node('Canvas/nextBtn').active).toBe(false);
  });

  it.each([
    ['videoErr', TEXT_VIDEO_FAILED],
    ['passUnlock', TEXT_LEVEL_LOCKED],
  ])('"%s" shows text %i alone, with line breaks for "{0}"', async (event, id) => {
    const run = await boot({ eNowMaxLevel: '4' });
    // Sent while level 4 is running: a message card must neither move the progress on nor close
    // the level, which the last two expectations check.
    state().GlobalEvent.emit(event);
    const shown = run.text('Canvas/pop/card/overLab2');
    expect(shown).toBe(getText(id).replaceAll('{0}', '\n'));
    expect(shown).not.toContain('{0}');
    if (id === TEXT_VIDEO_FAILED) expect(shown.split('\n')).toHaveLength(2);
    expect(run.node('Canvas/pop').active).toBe(true);
    // The completion card uses the same nodes, so its title parts have to be hidden and its main
    // text emptied for the message to stand alone.
    expect(run.node('Canvas/pop/card/titleLab').active).toBe(false);
    expect(run.node('Canvas/pop/card/titleHead').active).toBe(false);
    expect(run.text('Canvas/pop/card/overLab')).toBe('');
    expect(state().nowLevel).toBe(4);
    expect(run.levelWindows()).toEqual(['Pass4']);
  });
});

describe('the back button', () => {
  it('leaves the level for the level list', async () => {
    const run = await boot({ eNowMaxLevel: '3' });
    // The selection points at the very window that is about to close. Leaving must clear it, or
    // the state would keep a reference to a node of a level that is gone.
    state().selectWuti = run.node('Canvas/no/Pass3');
    state().isSelectWuti = true;
    run.game.clickBackBtn();
    await run.wait(0.1);
    expect(run.levelWindows()).toEqual([]);
    expect(run.node('Canvas/mainpanel').children.map((c) => c.name)).toEqual(['UIMainGame']);
    expect(run.node('Canvas/Newnode/No/pass3').active).toBe(false);
    // gameisover becomes true on leaving as well, so it does not by itself mean that the level was
    // solved; the host is told LevelFailed.
    expect(state().gameisover).toBe(true);
    expect([state().selectWuti, state().isSelectWuti]).toEqual([null, false]);
    expect(run.hostEvents.at(-1)).toEqual({ type: 'LevelFailed', payload: '{"Level":3,"From":"退出"}' });
  });

  it('only clicks while the eraser guide shows, which leaves by itself', async () => {
    const run = await boot({ eNowMaxLevel: '3' });
    run.game.eraserBtnEvent();
    await run.wait(0.5);
    expect(run.node('Canvas/guid').activeInHierarchy).toBe(true);
    expect(run.text('Canvas/guid/guidLabel')).toBe('在指定区域内擦除图像\n推进剧情的发展');
    // Both counts are taken with the guide already showing, so the slices below contain only what
    // the click on the back button causes.
    const sounds = run.sounds.length;
    const host = run.hostEvents.length;
    run.game.clickBackBtn();
    await run.wait(0.1);
    expect(run.sounds.slice(sounds)).toEqual(['button']);
    expect(run.hostEvents.length).toBe(host);
    expect(run.levelWindows()).toEqual(['Pass3']);
    // The guide leaves on its own, and the button works again.
    await run.wait(4);
    expect(run.node('Canvas/guid').active).toBe(false);
    run.game.clickBackBtn();
    // No wait is needed here: the window is removed within the call, and only the list's prefab
    // may arrive later.
    expect(run.levelWindows()).toEqual([]);
  });
});

describe('dragging', () => {
  // The limit on either axis is the full design size plus half the object's width: 720 + 40 = 760
  // sideways and 1280 + 40 = 1320 up and down. The width is used for the vertical limit too.
  it.each([
    ['far right', 5000, 0, 720 + 40, 0],
    ['far left', -5000, 0, -720 + 40, 0],
    ['far up', 0, 5000, 0, 1280 + 40],
    ['far down', 0, -5000, 0, -1280 + 40],
    ['inside', 100, -50, 100, -50],
  ])('keeps a held object of width 80 in reach when dragged %s', (_, x, y, cx, cy) => {
    expect(clampDragPosition(x, y, 720, 1280, 80)).toEqual({ x: cx, y: cy, clamped: x !== cx || y !== cy });
  });

  it('moves the held object through the level script and reports every touch end', async () => {
    const run = await boot({ eNowMaxLevel: '5' });
    const script = run.dragLevel();
    const box = run.node('Canvas/no/Pass5/box');
    const [bx, by] = [box.x, box.y];
    // The touch starts on the box's own position, so the object's later positions differ from it
    // by exactly the finger's movement.
    const start = { x: bx + 360, y: by + 640 };
    run.down(start.x, start.y);
    run.move(start.x + 30, start.y + 10);
    // 3000 units to the right is far past the limit, so the script receives x = 760 with clamped
    // set, instead of the finger's position.
    run.move(start.x + 3000, start.y + 10);
    run.up(start.x + 3000, start.y + 10);
    expect(script.moves[0]).toEqual({ x: bx + 30, y: by + 10, clamped: false });
    expect(script.moves).toHaveLength(2);
    expect(script.moves[1].clamped).toBe(true);
    expect(script.moves[1].x).toBe(720 + 40);
    // This tap is away from the box: it adds a second touch end but no move, so a level script
    // must expect ends without a drag before them.
    run.tap(100, 1100);
    expect(script.ends).toHaveLength(2);
    expect(script.moves).toHaveLength(2);
  });
});

describe('touches on a phone taller than the design area', () => {
  // The fit is shared by the whole module, not owned by a run, so stopping the game does not reset
  // it; the tall one would leak into later tests.
  afterEach(() => setCurrentFit(computeFit(720, 1280)));

  it.each([
    ['below', 360, -100],
    ['above', 360, 1400],
  ])('a tap in the margin %s the picture plays "button" and starts a stroke there', async (_, x, y) => {
    const run = await boot({ eNowMaxLevel: '3' });
    // A height of 1600 leaves 320 units outside the 1280 of the design area, and y = -100 and y =
    // 1400 both fall there. The short wait lets the game run with the new fit before the tap.
    setCurrentFit(computeFit(720, 1600));
    await run.wait(0.05);
    const sounds = run.sounds.length;
    run.tap(x, y);
    expect(run.sounds.slice(sounds)).toEqual(['button']);
    // The eraser is placed from the centre, so the two taps put it at y = -740 and y = 760, beyond
    // the design area's edges at -640 and 640 and not pulled back to them.
    expect(run.node('Canvas/xiangpi').position).toMatchObject({ x: x - 360, y: y - 640 });
  });
});
