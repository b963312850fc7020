// A plain browser, where nearly every player of the web build is: no host, no advertisements. A
// locked hint opens after a short wait instead of a video, counted on the game's clock; the banner
// and interstitial requests ask for nothing.
import { director } from '../../engine/Director';
import { InteractiveMananger } from '../misc/InteractiveMananger';
import { log } from '../misc/Log';
import { PlayerData } from '../PlayerData';
import { type HintWait, PlatformBase, type VideoOptions } from './PlatformBase';

/** Seconds before the first hint of a level opens, and each later one. */
export const FIRST_HINT_WAIT = 15;
export const LATER_HINT_WAIT = 30;

interface Waiting {
  level: number;
  step: number;
  endsAt: number;
  /** Everyone who asked during this wait: a popup reopened meanwhile is paid too. */
  payees: Array<() => void>;
}

export class PlatformWeb extends PlatformBase {
  private waiting: Waiting | null = null;
  private readonly stopHearing: () => void;

  /** `scale` shortens every wait (tests only; 1 for players). */
  constructor(private readonly scale = 1) {
    super();
    // The wait belongs to the level: the level events that the Android host hears tell when it is left.
    this.stopHearing = InteractiveMananger.inst.addTap((type, payload) => this.hear(type, payload));
  }

  getPlatformName(): string {
    return 'web';
  }

  override hintWaitSeconds(step: number): number {
    return (step <= 1 ? FIRST_HINT_WAIT : LATER_HINT_WAIT) * this.scale;
  }

  override hintWait(level: number): HintWait | null {
    const w = this.waiting;
    if (!w || w.level !== level) return null;
    return { level, step: w.step, secondsLeft: Math.max(0, w.endsAt - director.time) };
  }

  /**
   * Waits for the next locked hint of the current level, then pays `success`. Asked again during
   * the wait, it starts nothing: the asker is paid when the running wait ends.
   */
  override watchVideo(options: VideoOptions = {}): void {
    if (!options.Level) return;
    const level = PlayerData.inst.nowLevel;
    const pay = options.success;
    const w = this.waiting;
    if (w && w.level === level) {
      if (pay && !w.payees.includes(pay)) w.payees.push(pay);
      return;
    }
    if (w) this.cancel('another level asked');
    // Hints open strictly in order: the one waited for follows the last one saved.
    const step = (PlayerData.inst.tipsUnlocking[level]?.maxStep ?? 0) + 1;
    const seconds = this.hintWaitSeconds(step);
    this.waiting = { level, step, endsAt: director.time + seconds, payees: pay ? [pay] : [] };
    director.scheduler.scheduleOnce(this, this.finish, seconds);
    log(`hint wait: level ${level} hint ${step}, ${seconds} s`);
  }

  override dispose(): void {
    this.stopHearing();
    director.scheduler.unscheduleAllForOwner(this);
    this.waiting = null;
  }

  private readonly finish = (): void => {
    const w = this.waiting;
    if (!w) return;
    this.waiting = null;
    log(`hint wait over: level ${w.level} hint ${w.step}`);
    for (const pay of w.payees) {
      try {
        pay();
      } catch (e) {
        log('hint wait: a payee failed:', e instanceof Error ? e.message : String(e));
      }
    }
  };

  /** A start of another level, or a leave to the list, ends the wait; a restart of its own level does not. */
  private hear(type: string, payload: string): void {
    const w = this.waiting;
    if (!w) return;
    if (type === 'LevelFailed') this.cancel('the level was left');
    else if (type === 'LevelBegin' && levelOf(payload) !== w.level) this.cancel('another level started');
  }

  private cancel(why: string): void {
    const w = this.waiting;
    if (!w) return;
    this.waiting = null;
    director.scheduler.unschedule(this, this.finish);
    log(`hint wait cancelled: level ${w.level} hint ${w.step} (${why})`);
  }
}

function levelOf(payload: string): number | undefined {
  try {
    return (JSON.parse(payload) as { Level?: number }).Level;
  } catch {
    return undefined;
  }
}
