// @vitest-environment node
import { WebSocket as WsClient, WebSocketServer } from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConnectStatusEnum, JXWebSocketManager } from './jx_web_socket_manager';

let wss: WebSocketServer;
let url: string;
/**
 * What the server saw, gathered over the whole run and not emptied between tests; checks therefore
 * look at the last entry or search the list.
 */
const closes: { code: number; reason: string }[] = [];
const received: string[] = [];

beforeAll(async () => {
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  url = `ws://127.0.0.1:${(wss.address() as { port: number }).port}/brelvok-boot/websocketV1`;
  wss.on('connection', (socket, req) => {
    socket.send(JSON.stringify({ hello: req.url }));
    socket.on('message', (m) => {
      received.push(String(m));
      // Lets a test make the server close first, with a code other than the manager's 3000.
      if (String(m) === 'bye') socket.close(1000, 'server');
    });
    socket.on('close', (code, reason) => closes.push({ code, reason: reason.toString() }));
  });
});

afterAll(() => new Promise<void>((r) => wss.close(() => r())));

/**
 * Injects the ws client through the manager's factory; the cast is needed because its type is not
 * the browser's WebSocket.
 */
const manager = () => new JXWebSocketManager((u) => new WsClient(u) as unknown as WebSocket);

describe('JXWebSocketManager', () => {
  it('connects once, receives text, sends only while connected and closes with 3000 "主动关闭"', async () => {
    const m = manager();
    const states: ConnectStatusEnum[] = [];
    expect(m.sendMsg('early')).toBe(false);
    await m.connect(url);
    // The status is already connect, so this returns without calling the factory; the server's
    // client count of 1 below confirms it.
    await m.connect(url);
    const messages: string[] = [];
    const done = vi.fn();
    m.listen({ onMessage: (t) => messages.push(t), onError: vi.fn(), onDone: done });
    await vi.waitFor(() => expect(messages).toHaveLength(1));
    expect(wss.clients.size).toBe(1);
    expect(m.sendMsg('{"messageType":4,"message":120000}')).toBe(true);
    await vi.waitFor(() => expect(received).toContain('{"messageType":4,"message":120000}'));
    await m.disconnect();
    // Returns at once because the status is close by now, so no further states are published.
    await m.disconnect();
    expect(m.sendMsg('late')).toBe(false);
    await vi.waitFor(() => expect(closes.at(-1)).toEqual({ code: 3000, reason: '主动关闭' }));
    // Listening only now still yields all four states, since the stream buffers them until its
    // first listener.
    m.statusStream.listen((s) => states.push(s));
    expect(states).toEqual([ConnectStatusEnum.connecting, ConnectStatusEnum.connect, ConnectStatusEnum.closing, ConnectStatusEnum.close]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a server close ends the stream: onDone runs and the manager is closed', async () => {
    const m = manager();
    await m.connect(url);
    const done = vi.fn();
    // The greeting triggers 'bye' and the server closes. The manager's close listener then calls
    // disconnect, which skips closing an already closed socket but still publishes closing and
    // close.
    m.listen({ onMessage: () => m.sendMsg('bye'), onError: vi.fn(), onDone: done });
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(m.connectStatus).toBe(ConnectStatusEnum.close));
  });

  it('a refused connection reaches onError and then onDone, and never onOpen', async () => {
    const m = manager();
    // Resolves although nothing accepts the connection: connect doesn't wait for the handshake, so
    // the refusal arrives only through the events.
    await m.connect('ws://127.0.0.1:1/x');
    const order: string[] = [];
    m.listen({ onMessage: vi.fn(), onError: () => order.push('error'), onDone: () => order.push('done'), onOpen: () => order.push('open') });
    await vi.waitFor(() => expect(order).toEqual(['error', 'done']));
  });

  it('onOpen comes once, when the handshake is done, before the first frame; at once when listened to later', async () => {
    const m = manager();
    await m.connect(url);
    const order: string[] = [];
    m.listen({ onMessage: () => order.push('frame'), onError: vi.fn(), onDone: vi.fn(), onOpen: () => order.push('open') });
    // listen ran before the handshake ended, so nothing may have been called yet.
    expect(order).toEqual([]);
    await vi.waitFor(() => expect(order).toEqual(['open', 'frame']));
    await m.disconnect();

    // Second case: the socket is kept here so the test can wait for OPEN before listening. onOpen
    // must then run inside listen itself, hence the check without waiting.
    const sockets: WsClient[] = [];
    const spy = new JXWebSocketManager((u) => {
      const ws = new WsClient(u);
      sockets.push(ws);
      return ws as unknown as WebSocket;
    });
    await spy.connect(url);
    await vi.waitFor(() => expect(sockets[0].readyState).toBe(WsClient.OPEN));
    const opened = vi.fn();
    spy.listen({ onMessage: vi.fn(), onError: vi.fn(), onDone: vi.fn(), onOpen: opened });
    expect(opened).toHaveBeenCalledTimes(1);
    await spy.disconnect();
  });

  // The status changes before the URL is parsed, so connecting is published although the factory
  // is never reached.
  it('a URL that cannot be parsed fails after publishing connecting', async () => {
    const m = manager();
    await expect(m.connect('not a url')).rejects.toThrow();
    const states: ConnectStatusEnum[] = [];
    m.statusStream.listen((s) => states.push(s));
    expect(states).toEqual([ConnectStatusEnum.connecting]);
  });
});
