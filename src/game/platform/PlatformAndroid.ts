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

/** How much of what the host passes is kept in a log line. */
export const HOST_TEXT_MAX = 2000;

/** Characters that would break or disguise a log line: controls, format characters, line separators. */
const UNSAFE = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

/**
 * What the host passes is shown as text and nothing more: never evaluated, cut to a bounded length,
 * and with control and format characters escaped so that it stays on its own log line. Reading it
 * never throws, whatever the host handed over.
 */
export function hostText(arg: unknown): string {
  let text = readable(arg);
  let cut = '';
  if (text.length > HOST_TEXT_MAX) {
    cut = ` … (${text.length - HOST_TEXT_MAX} more characters cut)`;
    text = text.slice(0, HOST_TEXT_MAX);
  }
  return text.replace(UNSAFE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`) + cut;
}

function readable(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg === undefined) return '';
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    try {
      return Object.prototype.toString.call(arg);
    } catch {
      return '(unreadable)';
    }
  }
}
