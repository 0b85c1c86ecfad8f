import { PushEmitter } from './emitter';

declare global {
  interface Window {
    /** The push stand-in of the web build, driven by browser tests and the demo. */
    velkorPush?: PushEmitter;
  }
}

export function createWebPushMessaging(win: Window = window): PushEmitter {
  const push = new PushEmitter();
  win.velkorPush = push;
  return push;
}
