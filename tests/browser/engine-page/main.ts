// A small scene for the engine's browser tests: a touch pad that records where touches land in
// world units, a red marker at a known world point, and a way to ask for a sound effect.
import { AudioClip } from '../../../src/engine/audio/AudioEngine';
import { WebAudio } from '../../../src/engine/audio/WebAudio';
import { director } from '../../../src/engine/Director';
import { TOUCH_START } from '../../../src/engine/input/TouchDispatcher';
import { Node, Scene } from '../../../src/engine/Node';
import { boot } from '../../../src/engine/page/boot';
import { Graphics } from '../../../src/engine/render/Graphics';
import { FetchSource, resources } from '../../../src/engine/resources';
import { EditBox } from '../../../src/engine/widgets/EditBox';

declare global {
  interface Window {
    engineTest: Record<string, unknown>;
  }
}

const touches: Array<[number, number]> = [];

async function start() {
  const booted = await boot({ source: new FetchSource('/res/') });
  // The first touch unlocks audio asynchronously; the test waits for that fact, not for a moment.
  let audioUnlocked = false;
  const unlocked = booted.audio.unlocked.bind(booted.audio);
  booted.audio.unlocked = () => {
    audioUnlocked = true;
    unlocked();
  };
  const scene = new Scene('test');
  const canvas = new Node('Canvas');
  canvas.setPosition(360, 640);
  canvas.setContentSize(720, 1280);
  scene.addChild(canvas);
  // The pad covers far more than the design area, so taps in the margins land too.
  const pad = new Node('pad');
  pad.setContentSize(4000, 4000);
  pad.on(TOUCH_START, (e: { getLocationX(): number; getLocationY(): number }) =>
    touches.push([e.getLocationX(), e.getLocationY()]),
  );
  canvas.addChild(pad);
  const marker = new Node('marker');
  const g = marker.addComponent(Graphics);
  g.fillColor = '#ff0000';
  g.rect(-10, -10, 20, 20);
  g.fill();
  marker.setPosition(100 - 360, 200 - 640); // world (100, 200)
  canvas.addChild(marker);
  // A numeric edit box at world (360, 1000), 300 x 80 units.
  const edit = new Node('editBox');
  edit.setContentSize(300, 80);
  edit.setPosition(0, 360);
  const box = edit.addComponent(EditBox);
  box.placeholder = '输入关卡';
  box.inputMode = 'numeric';
  canvas.addChild(edit);
  const edits: string[] = [];
  edit.on('editing-did-ended', (b: EditBox) => edits.push(b.string));
  director.runScene(scene);

  window.engineTest = {
    touches,
    edits,
    fit: () => {
      const f = booted.fit();
      return { ...f, visible: { ...f.visible } };
    },
    backing: () => [booted.canvas.width, booted.canvas.height],
    cssSize: () => [booted.canvas.clientWidth, booted.canvas.clientHeight],
    worldToClient: (x: number, y: number) => {
      const p = booted.worldToClient(x, y);
      return [p.x, p.y];
    },
    /** The canvas pixel colour under a world point. */
    pixelAt: (x: number, y: number) => {
      director.draw();
      const p = booted.worldToClient(x, y);
      const r = booted.canvas.getBoundingClientRect();
      const k = booted.canvas.width / r.width;
      const ctx = booted.canvas.getContext('2d')!;
      return [...ctx.getImageData(Math.floor((p.x - r.left) * k), Math.floor((p.y - r.top) * k), 1, 1).data];
    },
    playEffect: async () => {
      const clip = await resources.loadAsync<AudioClip>('sound/button', 'audio');
      booted.audio.playEffect(clip);
      return booted.audio.played.map((p) => `${p.kind}:${p.name}`);
    },
    played: () => booted.audio.played.map((p) => `${p.kind}:${p.name}`),
    musicGain,
    paused: () => director.isPaused,
    steps: () => director.stepCount,
    unlocked: () => audioUnlocked,
  };
  document.body.dataset.ready = '1';
}

/** One step of a plan for musicGain: at a time, an effect of so many seconds starts, or all effects stop. */
type Step = { at: number; effect?: number; stop?: true };

/**
 * Renders the music's gain under a plan of effects offline: the music is a constant 1, the effects
 * are silent, so the output is the gain itself. Answers the gain at the probe times and the largest
 * change from one sample to the next (a step would be a click).
 */
async function musicGain(plan: Step[], seconds: number, probes: number[]) {
  const rate = 8000;
  const ctx = new OfflineAudioContext(1, Math.round(seconds * rate), rate);
  const audio = new WebAudio(ctx as unknown as AudioContext);
  // offline, nothing needs a touch to sound
  Object.defineProperty(audio, 'unlockedNow', { get: () => true });
  const buffer = (s: number, v: number) => {
    const b = ctx.createBuffer(1, Math.max(1, Math.round(s * rate)), rate);
    b.getChannelData(0).fill(v);
    return b;
  };
  audio.startMusic(new AudioClip('sound/music', buffer(1, 1)), true);
  const run = (step: Step) => {
    if (step.effect) audio.playEffect(new AudioClip('sound/effect', buffer(step.effect, 0)));
    if (step.stop) audio.stopAllEffects();
  };
  for (const step of plan) {
    if (step.at === 0) run(step);
    else
      void ctx.suspend(step.at).then(() => {
        run(step);
        void ctx.resume();
      });
  }
  const out = (await ctx.startRendering()).getChannelData(0);
  let maxStep = 0;
  for (let i = 1; i < out.length; i++) maxStep = Math.max(maxStep, Math.abs(out[i] - out[i - 1]));
  return { values: probes.map((t) => out[Math.round(t * rate)]), maxStep };
}

void start();
