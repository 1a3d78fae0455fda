/*
 * Checks how pieces of stream text become frames and ids, by pushing a case's chunks through one
 * parser and comparing all it reported. Where the chunks are split is part of the test: inside a
 * field name, inside the JSON data, or between a \r and its \n.
 */
import { describe, expect, it } from 'vitest';
import { createEventStreamParser, type EventStreamFrame } from '@/platform/eventStreamParser';

function read(chunks: string[]) {
  const frames: EventStreamFrame[] = [];
  const ids: string[] = [];
  const parser = createEventStreamParser(
    (frame) => frames.push(frame),
    (id) => ids.push(id),
  );
  // No call ends the stream, so a line still without its line break stays unread in the parser.
  for (const chunk of chunks) parser.push(chunk);
  return { frames, ids };
}

describe('the event-stream reader', () => {
  it.each([
    [
      'an event with its id, cut in the middle of its lines',
      ['id: 7\nev', 'ent: booking\ndata: {"a"', ':1}\n', '\n'],
      [{ event: 'booking', data: '{"a":1}' }],
      ['7'],
    ],
    ['a heartbeat: a comment and an id, no event', [': heartbeat\nid: 9\n\n'], [], ['9']],
    [
      'data without a name is a message; several data lines join',
      ['data: a\ndata: b\n\n'],
      [{ event: 'message', data: 'a\nb' }],
      [],
    ],
    [
      'lines ended by \\r\\n, split between the two',
      ['event: x\r', '\ndata: 1\r\n\r\n'],
      [{ event: 'x', data: '1' }],
      [],
    ],
    ['an event not yet ended by its empty line is not passed on', ['event: x\ndata: 1\n'], [], []],
    [
      'a name without data dispatches nothing and is forgotten',
      ['event: x\n\ndata: 2\n\n'],
      [{ event: 'message', data: '2' }],
      [],
    ],
  ])('%s', (_case, chunks, frames, ids) => {
    // Frames and ids are collected apart, so their order relative to each other is not checked.
    expect(read(chunks)).toEqual({ frames, ids });
  });
});
