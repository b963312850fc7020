// The engine core's public names in one place. Drawing, widgets and audio have their own modules.

export * from './Animation';
export * from './actions';
export { Component } from './Component';
export * from './config';
export { Director, director, type FrameSource, type SceneRenderer, type StepSystem } from './Director';
export { EventTarget, type Listener, type ListenerOwner } from './EventTarget';
export * from './input/TouchDispatcher';
export { engineLog, setEngineLog } from './log';
export * from './math';
export { Node, Scene } from './Node';
export { PolygonCollider } from './PolygonCollider';
export * from './prefab';
export * from './registry';
export * from './resources';
export { Scheduler, type TimerFn } from './Scheduler';
export { Transform } from './Transform';
