/*
 * Feeds envelopes to `EnvelopeReader` in pieces of chosen sizes and checks which events come out
 * or which error is thrown. `read` joins `feed` and `end`, so an error counts whichever of the two
 * raises it. The result must not depend on where the pieces are cut.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { EnvelopeError, EnvelopeReader, EnvelopeTooLarge } from '../src/sentry/envelope.ts';

function read(envelope: string, pieceSize: number) {
  const reader = new EnvelopeReader();
  const bytes = Buffer.from(envelope);
  for (let at = 0; at < bytes.length; at += pieceSize) {
    reader.feed(bytes.subarray(at, at + pieceSize));
  }
  const { header, events } = reader.end();
  return { header, events: events.map((event) => event.payload.toString('utf8')) };
}

/**
 * Quotes, backslashes and brackets inside a string must not be taken for structure, while the list
 * holds real nesting.
 */
const tricky = JSON.stringify({
  message: 'a "quoted" \\ back\\slash } ] { [ ,',
  list: [1, [2], {}],
});

describe('envelope reader', () => {
  it('reads the same envelope whole and one byte at a time', () => {
    // The first event has no length and ends at its newline. The attachment's five bytes are
    // mostly newlines, so only its length tells where it ends.
    const envelope = [
      '{"event_id":"x"}',
      '{"type":"event"}',
      tricky,
      `{"type":"attachment","length":5}`,
      '\n{}\n\n',
      `{"type":"event","length":${Buffer.byteLength(tricky)}}`,
      tricky,
      '',
    ].join('\n');
    // The last size is larger than the envelope, so it arrives in one piece.
    for (const size of [1, 2, 3, 7, 64 * 1024]) {
      assert.deepEqual(read(envelope, size), {
        header: { event_id: 'x' },
        events: [tricky, tricky],
      });
    }
  });

  it('refuses events that are not one object, or beyond the limits', () => {
    // The last case has eight lists of 1,501 items, half as long as in the case before it but
    // 12,008 together.
    const cases: [string, typeof EnvelopeError][] = [
      ['[1,2]', EnvelopeError],
      ['{}{}', EnvelopeError],
      ['{"a":"open}', EnvelopeError],
      ['{"a":[}', EnvelopeError],
      [`{"a":${'['.repeat(40)}${']'.repeat(40)}}`, EnvelopeTooLarge],
      [`{"a":[${'0,'.repeat(3000)}0]}`, EnvelopeTooLarge],
      [
        `{${Array.from({ length: 8 }, (_, k) => `"k${k}":[${'[0],'.repeat(1500)}0]`).join(',')}}`,
        EnvelopeTooLarge,
      ],
    ];
    for (const [event, kind] of cases) {
      for (const size of [1, 1024]) {
        assert.throws(
          () => read(`{}\n{"type":"event"}\n${event}\n`, size),
          kind,
          event.slice(0, 40),
        );
      }
    }
  });
});
