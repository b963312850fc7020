// The production build's start in Chromium: the loading screen comes first, the switch to the game
// is asked for 3.0 to 6.0 s of game time after the loading screen starts, and a store that holds the
// value written after the last level opens the game with every level unlocked.
import { describe, expect, it } from 'vitest';
import { LAST_LEVEL, state, store, useGameBrowser, waitReady } from './game-page';

declare global {
  interface Window {
    startup: { steps: Record<string, number>; labels: string[] };
  }
}

const gb = useGameBrowser();

describe('the start of the game', () => {
  it('shows the loading screen, switches within 3 to 6 s of game time, and reads one past the last level as the last', async () => {
    const context = await gb.browser.newContext({ viewport: { width: 360, height: 640 } });
    await context.addInitScript(
      (saved) => {
        localStorage.setItem('eNowMaxLevel', saved);
        // The logic step at each scene mark and at the loading screen's last line (the platform name,
        // written when it asks for the game scene). The bench hooks give the director.
        const startup = { steps: {} as Record<string, number>, labels: [] as string[] };
        window.startup = startup;
        const stepCount = () =>
          (window as unknown as { gameBench?: { director: { stepCount: number } } }).gameBench?.director
            .stepCount ?? -1;
        const mark = performance.mark.bind(performance);
        performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
          startup.steps[name] ??= stepCount();
          return mark(name, options);
        }) as typeof performance.mark;
        const print = console.log.bind(console);
        console.log = (...parts: unknown[]) => {
          if (parts[0] === 'web') startup.steps.switch ??= stepCount();
          print(...parts);
        };
      },
      String(LAST_LEVEL + 1),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${gb.url}?driver&bench`);
    await waitReady(page);

    const { steps } = await page.evaluate(() => window.startup);
    expect(steps['scene:splash']).toBeGreaterThanOrEqual(0);
    expect(steps['frame:splash']).toBeGreaterThanOrEqual(steps['scene:splash']);
    expect(steps['scene:game']).toBeGreaterThan(steps['frame:splash']);
    // Steps of 1/60 s; the loading screen's timers start within a step of its scene mark.
    const seconds = (steps.switch - steps['scene:splash']) / 60;
    expect(seconds).toBeGreaterThanOrEqual(3 - 1e-9);
    expect(seconds).toBeLessThanOrEqual(6 + 1 / 60 + 1e-9);

    expect(await state(page)).toMatchObject({ nowMaxLevel: LAST_LEVEL });
    expect(
      await page.evaluate(() => window.gameDriver.node('Canvas/mainpanel/UIMainGame')?.activeInHierarchy),
    ).toBe(true);
    // What the store holds is left as it was.
    expect(await store(page)).toEqual({ eNowMaxLevel: String(LAST_LEVEL + 1) });
    expect(errors).toEqual([]);
    await context.close();
  });
});
