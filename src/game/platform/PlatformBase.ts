// What every platform offers the game. Outside the Android app every operation is inert; the
// Android adapter overrides the advertisement ones, the web adapter the rewarded video.
export interface ShareOptions {
  success?: () => void;
}

export interface SubscribeOptions {
  success?: (res: { TEMPLATE_ID: string }) => void;
}

export interface AdOptions {
  Level?: number;
}

export interface VideoOptions {
  Level?: number;
  success?: () => void;
}

/** Where the wait for a hint stands, on a platform that opens hints after a wait. */
export interface HintWait {
  level: number;
  /** The hint waited for (1 to 4). */
  step: number;
  secondsLeft: number;
}

export abstract class PlatformBase {
  /** Nothing reads it; the mini-game runtimes keep their ad unit ids here. */
  adUnitId: Record<string, string> = {};

  login(): { code: string; anonymous_code: string } {
    return { code: 'test', anonymous_code: 'anonymous_code' };
  }

  shareAppMessage(options: ShareOptions = {}): void {
    options.success?.();
  }

  getOpenParams(): Record<string, never> {
    return {};
  }

  navigateToMiniProgram(): void {}
  openCustomerService(): void {}

  abstract getPlatformName(): string;

  subscribeMessage(options: SubscribeOptions = {}): void {
    options.success?.({ TEMPLATE_ID: 'accept' });
  }

  createOpenDataDisplayObject(): void {}
  postMessage(): void {}
  addBanner(): void {}
  hideAllBanner(): void {}
  addInterstitial(_options: AdOptions = {}): void {}
  /** No video is shown here, so `success` never runs. */
  watchVideo(_options: VideoOptions = {}): void {}
  addAppBox(): void {}
  addGotoCheck(): void {}
  reportADButtonShow(): void {}
  reportMassage(_a?: unknown, _b?: unknown, _c: Record<string, unknown> = {}): void {}
  RecorderStart(): void {}
  RecorderStop(): void {}
  RecorderShare(): void {}

  /** How long hint `step` of a level waits before it opens; null where hints open by video. */
  hintWaitSeconds(_step: number): number | null {
    return null;
  }

  /** The running wait for one of the level's hints, or null. */
  hintWait(_level: number): HintWait | null {
    return null;
  }

  /** Lets go of what the adapter listens to, when another one is chosen. */
  dispose(): void {}
}
