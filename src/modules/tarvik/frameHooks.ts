import type { LocalNotifications } from '@/platform/localNotifications/types';
import type { SocketSvc } from '@/services/socketSvc';

/** What a frame controller does when the chat socket connects and when a local notice is tapped. */
export interface FrameHookSet {
  /** `fresh` is true for a (re)connect of the socket, false for a frame built on a live one. */
  onConnect(fresh: boolean): void;
  onTap(data: unknown): void;
}

export type RunOnceHook = 'incomingMessages' | 'unreadStatus';

/**
 * The hooks of the frame controller built last; earlier frames may still be mounted behind it,
 * but only this set answers, so one connect sends one "joinchat" and one tap opens one window.
 */
export interface FrameHooks {
  activate(hooks: FrameHookSet): void;
  /** Runs `start` the first time it is asked for `hook` in this run of the app. */
  startOnce(hook: RunOnceHook, start: () => void): void;
}

export interface FrameHooksDeps {
  /** Opens the chat connection on first use. */
  socket: () => SocketSvc;
  localNotifications: Pick<LocalNotifications, 'onClick'>;
}

export function createFrameHooks({ socket, localNotifications }: FrameHooksDeps): FrameHooks {
  let active: FrameHookSet | null = null;
  let wired = false;
  let connected = false;
  const started = new Set<RunOnceHook>();

  const wire = (): void => {
    wired = true;
    const chat = socket();
    chat.on('connect', () => {
      connected = true;
      active?.onConnect(true);
    });
    chat.on('disconnect', () => {
      connected = false;
    });
    localNotifications.onClick((data) => active?.onTap(data));
  };

  return {
    activate(hooks) {
      active = hooks;
      if (!wired) {
        wire();
        return;
      }
      // Built on a live connection (after a sign-in, say): announce this frame's user now rather
      // than at some later reconnect.
      if (connected) hooks.onConnect(false);
    },
    startOnce(hook, start) {
      if (started.has(hook)) return;
      started.add(hook);
      start();
    },
  };
}
