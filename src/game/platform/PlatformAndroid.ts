// Inside the Android app: banners, interstitials and rewarded videos are asked of the native host
// through the bridge, and the host answers through the global `AndroidInteractive`.
import { GlobalEvent } from '../GlobalEvent';
import { InteractiveMananger, InteractiveType } from '../misc/InteractiveMananger';
import { log } from '../misc/Log';
import { PlayerData } from '../PlayerData';
import { type AdOptions, PlatformBase, type VideoOptions } from './PlatformBase';

/** The callbacks the native host calls, each with one argument of its own choosing. */
export interface AndroidCallbacks {
  onLoadErr(arg?: unknown): void;
  onPlayErr(arg?: unknown): void;
  onReward(arg?: unknown): void;
  Tips(arg?: unknown): void;
}

export class PlatformAndroid extends PlatformBase {
  readonly interactive: AndroidCallbacks;

  /** `scope` is where the callbacks are published: the page's global object, or a test's stand-in. */
  constructor(
    private readonly scope: { AndroidInteractive?: AndroidCallbacks } = globalThis as {
      AndroidInteractive?: AndroidCallbacks;
    },
  ) {
    super();
    this.interactive = {
      onLoadErr: (arg) => {
        log(withArg('JSonLoadErr', arg));
        GlobalEvent.emit('videoErr');
      },
      onPlayErr: (arg) => {
        log(withArg('JSonPlayErr', arg));
        GlobalEvent.emit('videoErr');
      },
      onReward: (arg) => log(withArg('JSonReward', arg)),
      Tips: (arg) => log(withArg('JSTips', arg)),
    };
    this.publish();
  }

  getPlatformName(): string {
    return 'android';
  }

  override addBanner(): void {
    InteractiveMananger.inst.interactiveToJava(InteractiveType.showBanner, {});
  }

  override hideAllBanner(): void {
    InteractiveMananger.inst.interactiveToJava(InteractiveType.hideBanner, {});
  }

  override addInterstitial(options: AdOptions = {}): void {
    if (!options.Level) return;
    InteractiveMananger.inst.interactiveToJava(InteractiveType.Interstitial, { Level: options.Level });
  }

  override watchVideo(options: VideoOptions = {}): void {
    if (options.Level) {
      this.hideAllBanner();
      InteractiveMananger.inst.interactiveToJava(InteractiveType.RewardVoide, {
        Level: PlayerData.inst.nowLevel,
      });
    }
    const success = options.success;
    // Stays until the next request: every reward the host reports pays this caller again.
    this.interactive.onReward = (arg) => {
      if (success) {
        try {
          success();
        } catch (e) {
          log('watchVideo reward handler failed:', e instanceof Error ? e.message : String(e));
        }
      }
      log(`watchVideo>>${hostText(arg)}`);
    };
    this.publish();
  }

  private publish(): void {
    this.scope.AndroidInteractive = this.interactive;
  }
}

function withArg(label: string, arg: unknown): string {
  const text = hostText(arg);
  return text === '' ? label : `${label} ${text}`;
}

/**
 * What the host passes is shown as text and nothing more: never evaluated, and with control
 * characters escaped so that it stays on its own log line.
 */
export function hostText(arg: unknown): string {
  let text: string;
  if (typeof arg === 'string') text = arg;
  else if (arg === undefined) text = '';
  else {
    try {
      text = JSON.stringify(arg) ?? String(arg);
    } catch {
      text = Object.prototype.toString.call(arg);
    }
  }
  let out = '';
  for (const c of text) {
    const code = c.charCodeAt(0);
    const breaks = code < 0x20 || code === 0x7f || code === 0x2028 || code === 0x2029;
    out += breaks ? `\\u${code.toString(16).padStart(4, '0')}` : c;
  }
  return out;
}
