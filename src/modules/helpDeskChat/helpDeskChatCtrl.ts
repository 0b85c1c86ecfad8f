import type { SocketSvc } from '@/services/socketSvc';
import { CHAT_EVENTS } from '@/modules/chat/chatProtocol';

/** The two help-desk homes: both clear the conversation listeners each time they are entered. */
export class HelpDeskChatCtrl {
  constructor(
    private readonly deps: { socket: () => Pick<SocketSvc, 'removeAllListeners'>; visitTo(state: string): void },
  ) {}

  enter(): void {
    this.deps.socket().removeAllListeners(CHAT_EVENTS.chatHistory);
  }

  /** Tiles and "MY GROUPS" open their screens without a connection test. */
  open(state: string): void {
    this.deps.visitTo(state);
  }
}
