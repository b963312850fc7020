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

/** A rewarded video asked of the host and not answered yet: its level, and whom its reward pays. */
interface VideoRequest {
  level: number;
  pays: Array<() => void>;
}

export class PlatformAndroid extends PlatformBase {
  readonly interactive: AndroidCallbacks;
  /** The videos asked for and not answered yet, oldest first: the host answers them in turn. */
  private readonly waiting: VideoRequest[] = [];
  /** Whom the last answered reward paid: a reward that the host reports again pays them again. */
  private lastPaid: Array<() => void> | null = null;

  /** `scope` is where the callbacks are published: the page's global object, or a test's stand-in. */
  constructor(
    private readonly scope: { AndroidInteractive?: AndroidCallbacks } = globalThis as {
      AndroidInteractive?: AndroidCallbacks;
    },
  ) {
    super();
    this.interactive = {
      onLoadErr: (arg) => this.videoFailed('JSonLoadErr', arg),
      onPlayErr: (arg) => this.videoFailed('JSonPlayErr', arg),
      onReward: (arg) => this.rewarded(arg),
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

  /**
   * Asks the host for a rewarded video for the current level; its reward pays `success`. While a
   * video for the level is on its way, a second request asks for no second video: the one reward
   * pays both callers.
   */
  override watchVideo(options: VideoOptions = {}): void {
    const success = options.success ?? (() => {});
    if (!options.Level) {
      // Nothing is asked of the host; a reward it reports again pays this caller.
      this.lastPaid = [success];
      this.publish();
      return;
    }
    const level = PlayerData.inst.nowLevel;
    const onItsWay = this.waiting.find((r) => r.level === level);
    if (onItsWay) {
      log(`watchVideo: the video for level ${level} is on its way already; no second one is asked for`);
      onItsWay.pays.push(success);
      return;
    }
    this.hideAllBanner();
    InteractiveMananger.inst.interactiveToJava(InteractiveType.RewardVoide, { Level: level });
    this.waiting.push({ level, pays: [success] });
    this.publish();
  }

  private rewarded(arg: unknown): void {
    const answered = this.waiting.shift();
    if (answered) this.lastPaid = answered.pays;
    if (!this.lastPaid) {
      log(withArg('JSonReward', arg));
      return;
    }
    for (const pay of this.lastPaid) {
      try {
        pay();
      } catch (e) {
        log('watchVideo reward handler failed:', e instanceof Error ? e.message : String(e));
      }
    }
    log(`watchVideo>>${hostText(arg)}`);
  }

  /** The card for a failed video shows only for a video the game asked for and is still waiting on. */
  private videoFailed(label: string, arg: unknown): void {
    log(withArg(label, arg));
    if (!this.waiting.shift()) {
      log(`${label}: no video was asked for; nothing is shown`);
      return;
    }
    GlobalEvent.emit('videoErr');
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
  return ownCopy(text.replace(UNSAFE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`) + cut);
}

/**
 * The same characters in a string of their own. A cut (and a replace that found nothing) may share
 * the characters of the host's whole text, which a kept log line would then hold on to: a
 * megabyte for every line.
 */
function ownCopy(text: string): string {
  return text.split('').join('');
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
