import { createParser } from 'eventsource-parser';

// The pieces of the branch's event stream that decide when a screen reloads:
// sequences, events and the one event that matters.

const MAX_SEQUENCE = BigInt('9223372036854775807');
const SEQUENCE_TEXT = /^(0|[1-9][0-9]{0,18})$/;

/** An unfinished block longer than this many UTF-16 units ends the connection. */
export const MAX_BLOCK_LENGTH = 1048576;

/**
 * A sequence as an exact integer, or undefined for any text that is none.
 * Sequences run up to 2^63 - 1, past what a float holds exactly, so they are
 * compared as big integers.
 */
export function parseSequence(text: unknown): bigint | undefined {
  if (typeof text !== 'string' || !SEQUENCE_TEXT.test(text)) return undefined;
  const value = BigInt(text);
  return value <= MAX_SEQUENCE ? value : undefined;
}

/**
 * Reads the stream's text as server-sent events and gives, for each piece of
 * text fed, the sequences of the complete "operation" events it finished. An
 * event whose id is no sequence is ignored. Gives "oversized" once the
 * unfinished event passes the limit, and for anything fed after that.
 */
export function operationReader(): (text: string) => bigint[] | 'oversized' {
  let finished: bigint[] = [];
  let oversized = false;
  const parser = createParser({
    maxBufferSize: MAX_BLOCK_LENGTH,
    onEvent({ event, id }) {
      if (event !== 'operation') return;
      const sequence = parseSequence(id);
      if (sequence !== undefined) finished.push(sequence);
    },
    // Unknown fields and a malformed `retry:` are the server's business: an
    // event reader only skips them.
    onError(error) {
      if (error.type === 'max-buffer-size-exceeded') oversized = true;
    },
  });
  return (text) => {
    if (oversized) return 'oversized';
    finished = [];
    parser.feed(text);
    return oversized ? 'oversized' : finished;
  };
}
