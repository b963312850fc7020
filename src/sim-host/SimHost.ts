// A stand-in for the Android app around the game: it injects the `JsManager` bridge, records every
// event the game sends, and answers the way the app does: a banner strip while a banner is asked
// for, a full-screen interstitial with a close button, and a rewarded "video" (a three-second
// countdown) ending with `AndroidInteractive.onReward`, or with a failure callback when told to.
import type { SimHostOptions } from './index';

export interface SimHostEvent {
  type: string;
  payload: string;
  /** Milliseconds since the host was installed. */
  at: number;
}

interface HostCallbacks {
  onLoadErr?(arg: string): void;
  onPlayErr?(arg: string): void;
  onReward?(arg: string): void;
  Tips?(arg: string): void;
}

type HostWindow = Window & {
  JsManager?: { JsInteractive(type: string, payload: string): void };
  AndroidInteractive?: HostCallbacks;
  simHost?: SimHost;
};

export const VIDEO_SECONDS = 3;

export class SimHost {
  readonly events: SimHostEvent[] = [];
  private readonly started = performance.now();
  private banner: HTMLElement | null = null;
  private videoPlaying = false;
  /** Requests that came while a video played; each gets its own video and its own answer. */
  private videosWaiting: string[] = [];

  constructor(
    readonly options: SimHostOptions,
    private readonly win: HostWindow,
  ) {}

  /** The bridge's one method, as the app's web view exposes it. */
  receive(type: string, payload: string): void {
    const text = `${payload}`;
    this.events.push({ type: `${type}`, payload: text, at: Math.round(performance.now() - this.started) });
    switch (type) {
      case 'showBanner':
        this.showBanner(levelOf(text));
        break;
      case 'hideBanner':
        this.hideBanner();
        break;
      case 'Interstitial':
        this.showInterstitial(levelOf(text));
        break;
      case 'RewardVoide':
        this.playVideo(levelOf(text));
        break;
    }
  }

  private showBanner(level: string): void {
    if (!this.banner) {
      this.banner = panel('sim-banner', 'left:0;right:0;bottom:0;height:56px;background:#2b2b2b;color:#fff;');
      this.win.document.body.append(this.banner);
    }
    this.banner.textContent = `模拟横幅广告${level}`;
  }

  private hideBanner(): void {
    this.banner?.remove();
    this.banner = null;
  }

  private showInterstitial(level: string): void {
    if (this.win.document.getElementById('sim-interstitial')) return;
    const p = panel(
      'sim-interstitial',
      'inset:0;background:rgba(20,20,40,0.92);color:#fff;flex-direction:column;',
    );
    p.append(line(`模拟插屏广告${level}`, 28));
    const close = this.win.document.createElement('button');
    close.id = 'sim-interstitial-close';
    close.textContent = '关闭';
    close.style.cssText = 'margin-top:24px;font-size:22px;padding:8px 28px;';
    close.addEventListener('click', () => p.remove());
    p.append(close);
    this.win.document.body.append(p);
  }

  private playVideo(level: string): void {
    if (this.videoPlaying) {
      this.videosWaiting.push(level);
      return;
    }
    if (this.options.video === 'loadErr') {
      this.win.setTimeout(() => this.callback('onLoadErr', 'sim: no video to load'), 300);
      return;
    }
    this.videoPlaying = true;
    const p = panel('sim-video', 'inset:0;background:#000;color:#fff;flex-direction:column;');
    p.append(line(`模拟激励视频${level}`, 26));
    const count = line('', 64);
    count.id = 'sim-countdown';
    p.append(count);
    this.win.document.body.append(p);
    const failAt = this.options.video === 'playErr' ? 1 : null;
    let left = VIDEO_SECONDS;
    count.textContent = String(left);
    const timer = this.win.setInterval(() => {
      left--;
      count.textContent = String(left);
      if (failAt !== null && VIDEO_SECONDS - left >= failAt) {
        this.endVideo(p, timer);
        this.callback('onPlayErr', 'sim: playback stopped');
      } else if (left <= 0) {
        this.endVideo(p, timer);
        this.callback('onReward', 'sim: reward');
      }
    }, 1000);
  }

  private endVideo(p: HTMLElement, timer: number): void {
    this.win.clearInterval(timer);
    p.remove();
    this.videoPlaying = false;
    const next = this.videosWaiting.shift();
    // after the answer to this one has gone out
    if (next !== undefined) this.win.setTimeout(() => this.playVideo(next), 0);
  }

  private callback(name: keyof HostCallbacks, arg: string): void {
    const fn = this.win.AndroidInteractive?.[name];
    if (typeof fn !== 'function') {
      console.warn(`sim host: AndroidInteractive.${name} is not there to call`);
      return;
    }
    fn.call(this.win.AndroidInteractive, arg);
  }
}

export function installSimHost(options: SimHostOptions, win: Window = window): SimHost {
  const w = win as HostWindow;
  const host = new SimHost(options, w);
  w.JsManager = { JsInteractive: (type, payload) => host.receive(type, payload) };
  w.simHost = host;
  return host;
}

/** " · 关卡 N" for a payload with a level, nothing otherwise. */
function levelOf(payload: string): string {
  try {
    const level = (JSON.parse(payload) as { Level?: unknown }).Level;
    return typeof level === 'number' ? ` · 关卡 ${level}` : '';
  } catch {
    return '';
  }
}

function panel(id: string, css: string): HTMLElement {
  const p = document.createElement('div');
  p.id = id;
  p.style.cssText = `position:fixed;z-index:10000;display:flex;align-items:center;justify-content:center;font:20px sans-serif;${css}`;
  return p;
}

function line(text: string, size: number): HTMLElement {
  const el = document.createElement('div');
  el.textContent = text;
  el.style.fontSize = `${size}px`;
  return el;
}
