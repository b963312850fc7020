// Outside input in Chromium: a quick finger on the popup buttons with real pointer events, and a
// native host that passes huge texts, which the game must neither keep nor choke on.
import { describe, expect, it } from 'vitest';
import { node, openLevel, settle, useGameBrowser } from './game-page';

const gb = useGameBrowser();

describe('outside input', () => {
  it.each([0, 40])(
    'never stacks a popup for three real taps %i ms apart on its first opening',
    async (gap) => {
      for (const [button, popup] of [
        ['Canvas/setBtn', 'setting'],
        ['Canvas/tishiBtn', 'tips'],
      ]) {
        const { page, context, errors } = await openLevel(gb, 2);
        const at = (await node(page, button))!;
        for (let i = 0; i < 3; i++) {
          await page.mouse.click(at.screenX, at.screenY);
          if (gap) await page.waitForTimeout(gap);
        }
        // Whatever the taps asked for has loaded and had its moment on screen.
        await page.evaluate(() => window.gameDriver.idle());
        await settle(page, 0.3);
        const open = await page.evaluate(() => window.gameDriver.children('Canvas/mainpanel'));
        // Taps in one frame all come before the popup is there; a later one may land on its
        // backdrop and close it again. Never two.
        const shown = open?.filter((n) => n === popup).length ?? 0;
        if (gap === 0) expect(shown, popup).toBe(1);
        else expect(shown, popup).toBeLessThanOrEqual(1);
        expect(errors).toEqual([]);
        await context.close();
      }
    },
  );

  // Escaped characters make a new string of the cut anyway; plain ones would leave it a slice of the
  // whole megabyte. Every text differs, so none is kept only once.
  it.each([
    ['Tips', '\n'],
    ['onReward', 'x'],
  ])('keeps the heap small through a hundred %s calls of a megabyte each (%j)', async (callback, filler) => {
    const { page, context, errors } = await openLevel(gb, 2, { query: '&host=sim' });
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const started = Date.now();
    await page.evaluate(
      ([name, fill]) => {
        const host = (window as unknown as { AndroidInteractive: Record<string, (a: unknown) => void> })
          .AndroidInteractive;
        for (let i = 0; i < 100; i++) host[name](`${i}`.padEnd(1_000_000, fill));
      },
      [callback, filler],
    );
    const took = Date.now() - started;
    const used = await heap();
    expect(used).toBeLessThan(20 * 1024 * 1024);
    console.log(`100 host calls of 1 MB: ${took} ms, heap after ${(used / 1024 / 1024).toFixed(1)} MB`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
