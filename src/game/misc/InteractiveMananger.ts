// The one way the game tells the native Android host what happens. Every event is logged; only
// when the Android adapter was chosen at start is it also handed to the host's bridge.
import { log } from './Log';
import { Taps } from './Taps';

/** Host event types. The host receives the name, the game keeps the number; spellings are the host's. */
export enum InteractiveType {
  Login = 0,
  LevelBegin = 1,
  LevelFinish = 2,
  LevelFailed = 3,
  showBanner = 4,
  hideBanner = 5,
  RewardVoide = 6,
  Interstitial = 7,
  ButtonClick = 8,
  CloseStarPanle = 9,
  OpenStarPanel = 10,
}

/** What a host event carries; written with `Level` first, then `From`. */
export interface HostPayload {
  Level?: number;
  From?: string;
}

/** The bridge class that the Android web view injects. */
export interface JsBridge {
  JsInteractive(type: string, payload: string): void;
}

export class InteractiveMananger {
  private static instance: InteractiveMananger | null = null;

  static get inst(): InteractiveMananger {
    InteractiveMananger.instance ??= new InteractiveMananger();
    return InteractiveMananger.instance;
  }

  /** Set by the platform choice when the game runs inside the Android app; null elsewhere. */
  bridge: JsBridge | null = null;
  private readonly taps = new Taps<[type: string, payload: string]>();

  interactiveToJava(type: InteractiveType, payload: HostPayload = {}): void {
    log(`interactiveToJava>>${type}`);
    const name = InteractiveType[type];
    const text = payloadText(payload);
    this.taps.hear(name, text);
    if (!this.bridge) return;
    try {
      this.bridge.JsInteractive(name, text);
    } catch (e) {
      // the host's failures are its own: the game plays on
      log(`JsInteractive failed for ${name}:`, e instanceof Error ? e.message : String(e));
    }
  }

  // The game has no iOS or plain-JS host; these outlets stay empty.
  interactiveToIOS(): void {}
  interactiveTojs(): void {}

  /** Hears every host event, on every platform (the test driver records them). */
  addTap(fn: (type: string, payload: string) => void): () => void {
    return this.taps.add(fn);
  }
}

/** Compact JSON with the keys in the host's order, whatever order the caller built them in. */
export function payloadText(p: HostPayload): string {
  const ordered: HostPayload = {};
  if (p.Level !== undefined) ordered.Level = p.Level;
  if (p.From !== undefined) ordered.From = p.From;
  return JSON.stringify(ordered);
}
