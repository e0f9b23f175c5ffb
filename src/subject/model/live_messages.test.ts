/*
 * Pins the text of the live channel's frames and paths, and what readFrame accepts. Writers are
 * compared as exact strings, readers by the decoded object, and one bid goes through both.
 */
import { describe, expect, it } from 'vitest';
import { bidFrame, heartbeatFrame, livePath, readFrame } from './live_messages';

describe('live frames', () => {
  it.each([
    ['a server frame', '{"messageType":6}', { messageType: 6 }],
    ['a bid with its amount', '{"messageType":4,"message":120000}', { messageType: 4, message: 120000 }],
    ['a type that is text', '{"messageType":"6"}', null],
    ['a decimal type', '{"messageType":6.5}', null],
    ['no type', '{"message":1}', null],
    ['a list', '[6]', null],
    ['null', 'null', null],
    ['text that is not JSON', 'not json', null],
  ])('reads %s', (_name, text, frame) => {
    expect(readFrame(text)).toEqual(frame);
  });

  // Exact strings make a changed key order fail. Math.round turns 29.4 into 29, so no fraction of
  // a fen is sent.
  it('writes the heartbeat and the bid with their keys in order, the bid in whole fen', () => {
    expect(heartbeatFrame({ meetId: 101, user: 1001, browserId: 'b-1' })).toBe('{"messageType":1001,"meetId":101,"user":1001,"browserId":"b-1","from":"applet"}');
    expect(bidFrame(29.4)).toBe('{"messageType":4,"message":29}');
    expect(readFrame(bidFrame(201))).toEqual({ messageType: 4, message: 201 });
  });

  // A raw "/" or "?" in a name would shift the later segments.
  it('encodes every path segment and keeps an empty name as an empty segment', () => {
    expect(livePath({ meetId: 101, lotId: 301, userId: 1001, name: 'a/b?c', browserId: 'x' })).toBe('/101/301/1001/a%2Fb%3Fc/x');
    expect(livePath({ meetId: 101, lotId: 301, userId: 1002, name: '', browserId: 'x' })).toBe('/101/301/1002//x');
  });
});
