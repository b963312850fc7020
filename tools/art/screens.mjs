// Draws the shell's screens from the built atlas (build/public/res/atlas) into docs/screenshots/plates/,
// laid out as the style guide describes them, so the pictures can be judged together before (and
// beside) the real screens that tools/art/shots.mjs takes of the running game:
//   npm run assets && node tools/art/screens.mjs
// The real scenes are laid out by their prefabs; these plates show the pictures, not the layouts.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import { cutFont } from '../assets/font.mjs';

/**
 * Resolved from this module's own place, two folders up, so the script may be started from any
 * working directory.
 */
const root = new URL('../..', import.meta.url).pathname;
const res = join(root, 'build/public/res');
const out = join(root, 'docs/screenshots/plates');
const SHOT = 0.5; // screenshots at half the design size

/**
 * Keyed by picture path: x, y, w and h are pixels in the sheet, width and height are design units.
 * Without a built atlas this read throws before any plate is drawn.
 */
const { frames } = JSON.parse(readFileSync(join(res, 'atlas/frames.json'), 'utf8'));
/** The levels there are: the rows of the game table. */
const levelCount = readFileSync(join(root, 'assets/Config/game.txt'), 'utf8')
  .split('\r\n')
  .filter((row) => /^\d+\$#/.test(row)).length;
/**
 * Decoded sheets by file name, shared by the plates. Draws are awaited one after another, so a
 * sheet is in the map before the next picture asks for it.
 */
const sheets = new Map();
async function sheet(file) {
  if (!sheets.has(file)) sheets.set(file, await loadImage(readFileSync(join(res, file))));
  return sheets.get(file);
}

/**
 * Strings whose characters go into the cut font. It must be filled before cutFont runs at the
 * bottom; the plates draw only after that.
 */
const TEXTS = [];
/**
 * Wraps a drawing function into one that takes a name, draws on a fresh canvas and writes the PNG.
 * Nothing is drawn when the table of plates is built, so the font and the output folder can be
 * made ready after it.
 */
function plate(draw) {
  return async (name) => {
    const canvas = createCanvas(720 * SHOT, 1280 * SHOT);
    const g = canvas.getContext('2d');
    // From here on coordinates are design units of a 720 x 1280 screen: x 360 lands on pixel 180.
    g.scale(SHOT, SHOT);
    // Await each call before the next draw: loading a sheet may yield, and both the stacking order
    // and the shared globalAlpha depend on the sequence. A path missing from the atlas throws and
    // ends the run.
    const pic = async (path, x, y, w, h, alpha = 1) => {
      const f = frames[path];
      if (!f) throw new Error(`no frame ${path}`);
      g.globalAlpha = alpha;
      // Cuts by the frame's sheet pixels and draws at its design size unless w and h are given, so
      // a picture packed at a smaller scale still comes out the right size.
      g.drawImage(await sheet(f.sheet), f.x, f.y, f.w, f.h, x, y, w ?? f.width, h ?? f.height);
      g.globalAlpha = 1;
    };
    // y is the middle of the line, and x its centre unless align says otherwise; with 'left' x is
    // where the line starts.
    const text = (s, x, y, size, color = '#5a3d2b', /** @type {CanvasTextAlign} */ align = 'center') => {
      g.font = `${size}px CatTitle`;
      g.fillStyle = color;
      g.textAlign = align;
      g.textBaseline = 'middle';
      g.fillText(s, x, y);
    };
    await draw({ g, pic, text });
    // The name is joined as a path, so '../example-scene' ends up one folder above the other
    // plates.
    writeFileSync(join(out, `${name}.png`), await canvas.encode('png'));
  };
}

const room = await loadImage(readFileSync(join(root, 'tools/art/example-room.svg')));

/**
 * The level screen that the popup plates and the example scene are built on. It paints the full
 * background, so callers must draw it first and put their own pictures over it.
 */
async function gameFrame({ g, pic, text }, { tool = false } = {}) {
  await pic('Atlas/shell/game_bg_ty', 0, 0);
  g.drawImage(room, 40, 250, 640, 760);
  await pic('Atlas/shell/titlebar_ty', 80, 40);
  text('1.逃离牢笼', 360, 82, 42, '#fff6e6');
  await pic('Atlas/shell/btn_back_ty', 24, 128);
  await pic('Atlas/shell/btn_set_ty', 586, 128);
  await pic('Atlas/shell/btn_hint_ty', 586, 1082);
  if (tool) await pic('Atlas/shell/btn_tool_ty', 24, 1088);
  // The box spans y 1020 to 1150, which holds the two lines of text at 1075 and 1115.
  await pic('Atlas/shell/introbox_ty', 40, 1040 - 20, 520, 130);
  text('小猫被关在笼子里了，', 300, 1075, 30, '#5a3d2b');
  text('帮它打开笼门吧！', 300, 1115, 30, '#5a3d2b');
}

const shots = {
  loading: plate(async ({ pic, text }) => {
    await pic('Atlas/shell/splash_bg_ty', -260, 0);
    await pic('Atlas/shell/splash_bg_ty', -260 + 700, 0);
    await pic('Atlas/shell/title_ty', 50, 220);
    await pic('Atlas/shell/star_ty', 590, 170);
    await pic('Atlas/shell/splash_cat_ty', 240, 790);
    await pic('Atlas/shell/progress_bg_ty', 100, 1080);
    // The bar is squeezed to its share of 508 units, not cropped: 63 % is about 320 wide, ending
    // near x 426. Change the factor together with the caption below.
    await pic('Atlas/shell/progress_bar_ty', 106, 1086, 508 * 0.63, 30);
    text('63%', 360, 1170, 40, '#fff6e6');
  }),
  game: plate(async (ctx) => {
    await gameFrame(ctx, { tool: true });
    await ctx.pic('Atlas/shell/guid_bg_ty', 80, 640, 560, 170);
    ctx.text('在指定区域内擦除图像', 360, 690, 34);
    ctx.text('推进剧情的发展', 360, 740, 34);
    await ctx.pic('Atlas/shell/guidCatClaw_ty', 40, 1010);
    await ctx.pic('Atlas/shell/xiangpi', 420, 560);
  }),
  card: plate(async (ctx) => {
    await gameFrame(ctx);
    const { pic, text } = ctx;
    await pic('Atlas/shell/mask_ty', 0, 0, 720, 1280);
    await pic('Atlas/shell/card_bg_ty', 60, 300);
    await pic('Atlas/shell/card_ribbon_ty', 60, 250);
    await pic('Atlas/shell/card_head_ty', 275, 140);
    text('逃离牢笼', 360, 310, 44, '#fff6e6');
    await pic('Atlas/shell/card_star_ty', 200, 420);
    await pic('Atlas/shell/card_star_ty', 310, 400);
    await pic('Atlas/shell/card_star_ty', 420, 420);
    text('笼门开了，', 360, 600, 36);
    text('小猫第一次走出了笼子。', 360, 660, 36);
    text('外面的世界好大呀！', 360, 720, 30, '#8a5a3b');
    await pic('Atlas/shell/btn_close_ty', 600, 280);
    await pic('Atlas/shell/btn_pill_ty', 240, 860);
    text('下一关', 360, 900, 40, '#fff6e6');
    await pic('Atlas/shell/gongjutubiao3_ty', 570, 1050);
    await pic('Atlas/shell/btn_next_ty', 575, 1055);
  }),
  list: plate(async ({ pic, text }) => {
    await pic('Atlas/shell/list_bg_ty', 0, -300);
    // Starts 1280 units below the first copy, carrying the background on from y 980 to the bottom
    // edge.
    await pic('Atlas/shell/list_bg_ty', 0, 980);
    await pic('Atlas/shell/list_title_ty', 150, 30);
    text('选关', 360, 70, 46, '#fff6e6');
    // Only the total is read from the game table; the 5 is fixed and agrees with the locks below,
    // which begin at the sixth cell.
    text(`关卡进度:5/${levelCount}`, 360, 170, 30);
    await pic('Atlas/shell/sound_on_ty', 604, 40);
    const titles = [
      '逃离牢笼',
      '整理房间',
      '藏起小猫',
      '咖啡时间',
      '等待时光',
      '叫醒主人',
      '整理盆栽',
      '捉蜜蜂',
    ];
    // Two columns, rows 290 apart: i = 5 gives x 380 and y 220 + 2 * 290 = 800.
    for (let i = 0; i < 8; i++) {
      const x = i % 2 ? 380 : 40;
      const y = 220 + Math.floor(i / 2) * 290;
      await pic('Atlas/shell/cell_ty', x, y);
      // The single leading zero gives 01 to 08; a tenth cell would need other padding.
      await pic(`Atlas/newNopng/0${i + 1}`, x + 20, y + 44);
      text(String(i + 1), x + 62, y + 25, 26, '#fff6e6');
      text(titles[i], x + 150, y + 236, 30);
      if (i >= 5) await pic('Atlas/shell/cell_lock_ty', x, y);
    }
    // Drawn after the cells because the last row starts at y 1090 and runs under this input bar
    // and off the plate.
    await pic('Atlas/shell/numbox_ty', 130, 1176);
    text('输入关卡', 290, 1216, 30, '#c9b8a6');
    await pic('Atlas/shell/btn_pill_orange_ty', 466, 1180, 170, 66);
    text('开始', 551, 1210, 32, '#fff6e6');
  }),
  settings: plate(async (ctx) => {
    await gameFrame(ctx);
    const { pic, text } = ctx;
    await pic('Atlas/shell/mask_ty', 0, 0, 720, 1280);
    await pic('Atlas/shell/panel_ty', 50, 230);
    text('设置', 360, 278, 44, '#fff6e6');
    const rows = [
      ['Atlas/shell/icon_vibrate_ty', '震动', 'Atlas/setting/open_ui'],
      ['Atlas/shell/icon_music_ty', '音乐', 'Atlas/setting/OFF_ui'],
      ['Atlas/shell/icon_sound_ty', '音效', 'Atlas/setting/ON_ui'],
    ];
    for (const [i, [icon, caption, sw]] of rows.entries()) {
      const y = 380 + i * 130;
      await pic('Atlas/shell/setting_row_ty', 100, y);
      await pic(icon, 124, y + 18);
      text(caption, 250, y + 52, 38, '#5a3d2b', 'left');
      await pic(sw, 450, y + 16);
    }
    /** @type {[picture: string, caption: string, x: number][]} */
    const buttons = [
      ['Atlas/shell/btn_pill_orange_ty', '返回', 92],
      ['Atlas/shell/btn_pill_orange_ty', '重来', 275],
      ['Atlas/shell/btn_pill_ty', '提示', 458],
    ];
    // Each button is 170 wide, so x + 85 centres its caption; steps of 183 leave 13 units between
    // them.
    for (const [p, caption, x] of buttons) {
      await pic(p, x, 860, 170, 66);
      text(caption, x + 85, 890, 32, '#fff6e6');
    }
  }),
  hints: plate(async (ctx) => {
    await gameFrame(ctx);
    const { pic, text } = ctx;
    await pic('Atlas/shell/mask_ty', 0, 0, 720, 1280);
    await pic('Atlas/shell/panel_ty', 50, 230);
    text('提示', 360, 278, 44, '#fff6e6');
    for (let i = 0; i < 4; i++) {
      const y = 370 + i * 140;
      await pic('Atlas/shell/tip_slot_ty', 100, y);
      // The first slot shows an opened hint as plain text, so it skips the icon and the numbered
      // label the others get.
      if (i === 0) {
        text('先点一点笼门上的插销。', 140, y + 60, 30, '#5a3d2b', 'left');
        continue;
      }
      await pic(i === 1 ? 'Atlas/tips/suo_ui' : 'Atlas/tips/kaisuo_ui', 130, y + 16);
      text(`提示${i + 1}`, 250, y + 62, 36, '#5a3d2b', 'left');
      if (i > 1) await pic('Atlas/tips/weijiesuo_ui', 100, y);
    }
    await pic('Atlas/shell/btn_pill_ty', 240, 930);
    text('关闭', 360, 968, 38, '#fff6e6');
  }),
  '../example-scene': plate(async (ctx) => {
    await gameFrame(ctx);
    const { g } = ctx;
    // Mimi sits by the cushion; the ball of yarn is the one touchable thing: glow, shadow, bob.
    const sit = await loadImage(readFileSync(join(root, 'assets/Atlas/cat/sit.svg')));
    g.drawImage(sit, 110, 640, 220, 220);
    g.fillStyle = 'rgba(90, 61, 43, 0.15)';
    g.beginPath();
    g.ellipse(500, 930, 60, 12, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = 'rgba(255, 246, 214, 0.6)';
    g.beginPath();
    g.arc(500, 860, 68, 0, Math.PI * 2);
    g.fill();
    // The viewBox is 100 x 100 and the ball is drawn at 100 x 100, so one unit here is one design
    // unit.
    const yarn = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="44" fill="#9ec6e6"/><path d="M16 40c20-10 48-8 68 6M14 58c24-8 50-4 70 10M30 20c-6 24 0 50 14 70M56 8c-8 26-2 56 12 84" stroke="#cfe6f2" stroke-width="6" stroke-linecap="round" fill="none"/><path d="M84 70c14 8 8 22-6 20" stroke="#9ec6e6" stroke-width="5" stroke-linecap="round" fill="none"/></svg>`;
    g.drawImage(await loadImage(Buffer.from(yarn)), 450, 805, 100, 100);
  }),
};

/**
 * A new caption's characters must be added here, since the plates' own strings are not collected.
 * Repeats do no harm, and all ten digits are listed because the level count can change.
 */
const fontTexts =
  '1.逃离牢笼小猫被关在笼子里了，帮它打开笼门吧！在指定区域内擦除图像推进剧情的发展63%笼门开了，第一次走出了笼子。外面的世界好大呀下一关选关关卡进度:5/43整理房间藏起咖啡时间等待时光叫醒主人盆栽捉蜜蜂输入开始设置震动音乐音效返回重来提示先点一点上的插销。关闭0123456789过';
TEXTS.push(fontTexts);
/**
 * Spreading the string goes by whole code points, and the Set drops repeats before the cut.
 */
const { ttf } = await cutFont([
  ...new Set([...TEXTS.join('')].map((c) => /** @type {number} */ (c.codePointAt(0)))),
]);
// Must come before the plates are drawn, under the same family name that text() puts in g.font.
GlobalFonts.register(ttf, 'CatTitle');
mkdirSync(out, { recursive: true });
for (const [name, draw] of Object.entries(shots)) await draw(name);
console.log(`screens: ${Object.keys(shots).length} plates in ${out}`);
