import { FakeSocketConnector } from '@/platform/socket/fake';
import type { ResponseData } from '@/services/api/responseData';
import { createSocketSvcProvider } from '@/services/socketSvc';
import { testEnv } from '../api/testEnv';

/** The UI service as chat screens use it, recording what the user would see. */
export function fakeUi() {
  const ui = {
    online: true,
    confirmAnswer: true,
    toasts: [] as string[],
    busy: 0,
    confirms: [] as string[],
    busyOn: () => void (ui.busy += 1),
    busyOff: () => void (ui.busy = 0),
    checkConnection: () => ui.online,
    showToast: (text: string | number) => void ui.toasts.push(String(text)),
    confirmBoxNew: (title: string, text: string, _ok: string, _okClass: string, _cancel: string, _cancelClass: string, callback?: (yes: boolean) => void) => {
      ui.confirms.push(`${title}/${text}`);
      callback?.(ui.confirmAnswer);
    },
  };
  return ui;
}

/** A socket service over the in-memory connection; `server` drives it and reads what was sent. */
export function fakeSocket() {
  const connector = new FakeSocketConnector();
  const socket = createSocketSvcProvider({ connector, env: testEnv() });
  socket();
  const server = connector.connections[0]!;
  const sent = (event: string) => server.sent.filter((s) => s.event === event).map((s) => s.args);
  return { socket, server, sent };
}

export const reply = <T = unknown>(userData: T[], status = 'success', msgCode: string | number = ''): ResponseData<T> => ({ status, msgCode, userData });

/** Lets awaited promises and their callbacks run (also under fake timers). */
export async function flush(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}
