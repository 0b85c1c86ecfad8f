import http from 'node:http';
import SocketIO from 'socket.io';
import { PREFLIGHT_HEADERS, closeServer, listenLocal, parseJson, readBody, sendJson, CORS_HEADERS } from '../lib/http.mjs';
import { createChatState, emitGroupMessageSent, emitMessageSent, emitUnreadStatus, eventHandlers, userRoom } from './events.mjs';

/**
 * @typedef {{ id: string, query: Record<string, string>, time: number, userId: unknown, connected: boolean, transports: string[] }} ChatConnection
 * @typedef {{ socketId: string, event: string, args: unknown[], ack: boolean, time: number }} ChatEvent
 */

/**
 * Chat stand-in speaking the 1.x socket protocol; records handshakes and events for tests.
 * HTTP controls: GET /__control/events, GET /__control/connections, POST /__control/emit
 * { to, event, args }, POST /__control/unread { userId, value }, POST /__control/drop, POST /__control/reset,
 * POST /__control/messageSent { senderId, receiverId, messages }, POST /__control/groupMessageSent
 * { senderId, groupId, memberIds, messages }, POST /__control/unreadStatus { userId, status },
 * POST /__control/faults { ...fault settings }, POST /__control/dropUser { userId }.
 * @param {{ port?: number, seed?: { messages?: object[] } }} [options] seed: conversations to start (and reset) with
 */
export async function createChatServer({ port = 0, seed = {} } = {}) {
  /** @type {Map<string, ChatConnection>} */
  const connections = new Map();
  /** @type {ChatEvent[]} */
  const events = [];
  let state = createChatState(seed);

  const server = http.createServer((req, res) => {
    handleControlRequest(req, res).catch((error) => {
      if (!res.headersSent) sendJson(res, 500, { error: String(error) }, CORS_HEADERS);
    });
  });
  // Attached after the control handler: socket.io takes its own path and passes the rest on.
  // A refused handshake fails like a server that is down, so clients keep retrying by themselves.
  const io = SocketIO(server, { serveClient: false, allowRequest: (_req, done) => done(null, Date.now() >= state.faults.refuseUntil) });

  io.on('connection', (socket) => {
    /** @type {ChatConnection} */
    const connection = {
      id: socket.id,
      query: { ...socket.handshake.query },
      time: Date.now(),
      userId: null,
      connected: true,
      transports: [socket.conn.transport.name],
    };
    socket.conn.on('upgrade', (transport) => connection.transports.push(transport.name));
    connections.set(socket.id, connection);
    socket.on('disconnect', () => {
      connection.connected = false;
    });
    // Every event passes here, named or not, so each is recorded and each acknowledgement answered.
    socket.onevent = (packet) => {
      const [event, ...args] = packet.data ?? [];
      const wantsAck = packet.id !== undefined && packet.id !== null;
      events.push({ socketId: socket.id, event, args, ack: wantsAck, time: Date.now() });
      const handler = Object.hasOwn(eventHandlers, event) ? eventHandlers[event] : undefined;
      // A silent server still takes the connection as the user's but answers nothing.
      if (state.faults.silent && event !== 'joinchat') return;
      const run = () => {
        const answer = handler ? handler({ io, socket, connection, state }, ...args) : undefined;
        if (wantsAck) socket.ack(packet.id)(answer ?? { ok: true });
      };
      const delay = state.faults.delays[event] ?? 0;
      if (delay > 0) setTimeout(run, delay);
      else run();
    };
  });

  const controls = {
    events: () => events.map((e) => ({ ...e })),
    connections: () => [...connections.values()].map((c) => ({ ...c, transports: [...c.transports] })),
    /**
     * Sends an event to one user's connections or to every connection; answers how many got it.
     * @param {unknown} userId a user id or 'all'
     * @param {string} event
     * @param {...unknown} args
     */
    emitTo(userId, event, ...args) {
      if (userId === 'all') {
        io.emit(event, ...args);
        return Object.keys(io.sockets.sockets).length;
      }
      const room = userRoom(userId);
      io.to(room).emit(event, ...args);
      return io.sockets.adapter.rooms[room]?.length ?? 0;
    },
    /** @param {unknown} userId @param {'Y' | 'N'} value */
    setUnread(userId, value) {
      state.unread.set(String(userId), value);
    },
    /**
     * Pushes a one-to-one conversation (newest first) to both parties, as after a send.
     * @param {unknown} senderId @param {unknown} receiverId @param {unknown[]} messages
     */
    sendMessages(senderId, receiverId, messages) {
      emitMessageSent(io, { senderId, receiverId, messages }, state);
    },
    /**
     * Pushes a group conversation (newest first) to the sender and the members.
     * @param {unknown} senderId @param {unknown} groupId @param {unknown[]} memberIds @param {unknown[]} messages
     */
    sendGroupMessages(senderId, groupId, memberIds, messages) {
      emitGroupMessageSent(io, { senderId, groupId, memberIds, messages }, state);
    },
    /** Tells one user, unasked, whether unread messages wait. @param {unknown} userId @param {string} status */
    sendUnreadStatus(userId, status) {
      emitUnreadStatus(io, userId, status, state);
    },
    /** Merges fault settings: see createFaults. `refuseForMs` refuses handshakes from now on for that long. */
    setFaults(patch) {
      const { refuseForMs, ...rest } = patch ?? {};
      Object.assign(state.faults, rest);
      if (typeof refuseForMs === 'number') state.faults.refuseUntil = Date.now() + refuseForMs;
    },
    /** Replaces a stored conversation, oldest first; the key as `conversation` takes it. @param {string} key @param {object[]} messages */
    storeConversation(key, messages) {
      state.conversations.set(key, messages.map((message) => ({ ...message })));
    },
    /** The stored conversation of a pair or a group, oldest first. */
    conversation(key) {
      return [...(state.conversations.get(key) ?? [])];
    },
    /** Cuts the connections of one user; they reconnect by themselves. */
    dropUser(userId) {
      for (const socket of Object.values(io.sockets.sockets)) {
        if (String(connections.get(socket.id)?.userId) === String(userId)) socket.conn.close();
      }
    },
    /** Cuts every connection at the transport so clients reconnect by themselves. */
    dropAll() {
      for (const socket of Object.values(io.sockets.sockets)) socket.conn.close();
    },
    /**
     * Forgets every record and unread setting. Sockets still open keep their rooms but are listed
     * again only after they reconnect, so a late disconnect of an earlier test cannot leak in.
     */
    reset() {
      events.length = 0;
      state = createChatState(seed);
      connections.clear();
    },
  };

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async function handleControlRequest(req, res) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    const body = parseJson(await readBody(req)) ?? {};
    const name = `${req.method} ${(req.url ?? '').split('?')[0]}`;
    switch (name) {
      case 'GET /__control/events':
        return sendJson(res, 200, controls.events(), CORS_HEADERS);
      case 'GET /__control/connections':
        return sendJson(res, 200, controls.connections(), CORS_HEADERS);
      case 'POST /__control/emit': {
        if (typeof body.event !== 'string' || body.to === undefined) {
          return sendJson(res, 400, { error: 'emit needs { to, event, args? }' }, CORS_HEADERS);
        }
        const args = Array.isArray(body.args) ? body.args : [];
        return sendJson(res, 200, { delivered: controls.emitTo(body.to, body.event, ...args) }, CORS_HEADERS);
      }
      case 'POST /__control/unread':
        if (body.value !== 'Y' && body.value !== 'N') return sendJson(res, 400, { error: "value must be 'Y' or 'N'" }, CORS_HEADERS);
        controls.setUnread(body.userId, body.value);
        return sendJson(res, 200, { ok: true }, CORS_HEADERS);
      case 'POST /__control/messageSent':
        if (!Array.isArray(body.messages)) return sendJson(res, 400, { error: 'messageSent needs { senderId, receiverId, messages: [] }' }, CORS_HEADERS);
        controls.sendMessages(body.senderId, body.receiverId, body.messages);
        return sendJson(res, 200, { ok: true }, CORS_HEADERS);
      case 'POST /__control/groupMessageSent':
        if (!Array.isArray(body.messages) || !Array.isArray(body.memberIds)) {
          return sendJson(res, 400, { error: 'groupMessageSent needs { senderId, groupId, memberIds: [], messages: [] }' }, CORS_HEADERS);
        }
        controls.sendGroupMessages(body.senderId, body.groupId, body.memberIds, body.messages);
        return sendJson(res, 200, { ok: true }, CORS_HEADERS);
      case 'POST /__control/unreadStatus':
        if (typeof body.status !== 'string') return sendJson(res, 400, { error: 'unreadStatus needs { userId, status }' }, CORS_HEADERS);
        controls.sendUnreadStatus(body.userId, body.status);
        return sendJson(res, 200, { ok: true }, CORS_HEADERS);
      case 'POST /__control/faults':
        controls.setFaults(body);
        return sendJson(res, 200, { ok: true }, CORS_HEADERS);
      case 'POST /__control/dropUser':
        controls.dropUser(body.userId);
        return sendJson(res, 200, { ok: true }, CORS_HEADERS);
      case 'POST /__control/drop':
        controls.dropAll();
        return sendJson(res, 200, { ok: true }, CORS_HEADERS);
      case 'POST /__control/reset':
        controls.reset();
        return sendJson(res, 200, { ok: true }, CORS_HEADERS);
      default:
        return sendJson(res, 404, { error: `no control ${name}` }, CORS_HEADERS);
    }
  }

  const url = await listenLocal(server, port);
  return {
    url,
    controls,
    async close() {
      for (const socket of Object.values(io.sockets.sockets)) socket.disconnect(true);
      io.engine.close();
      await closeServer(server);
    },
  };
}
