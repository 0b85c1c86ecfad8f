export interface ChatPeer {
  /** Every event heard, with its arguments, in arrival order. */
  heard: [string, ...unknown[]][];
  ready(): Promise<unknown>;
  send(to: unknown, toName: string, text: string): void;
  sendToGroup(groupId: unknown, memberIds: unknown[], text: string): void;
  close(): void;
}

export function createChatPeer(options: { url: string; userId: number; name: string; reply?: (text: string) => string | null }): ChatPeer;
