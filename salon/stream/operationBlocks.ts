// The pieces of the branch's event stream that decide when a screen reloads:
// sequences, blocks and the one kind of block that matters.

const MAX_SEQUENCE = BigInt('9223372036854775807');
const SEQUENCE_TEXT = /^(0|[1-9][0-9]{0,18})$/;
/** A line break directly followed by another: the end of a block. */
const BLANK_LINE = /\r?\n\r?\n/g;
const ID_LINE = /^id: ([0-9]+)$/;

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
 * The sequence an operation block announces. A block is an operation by its
 * `event:` and `id:` lines alone: the cloud may send it without any data, so
 * a reader that waits for `data:` (as an event-source dispatcher does) would
 * never see it.
 */
export function operationSequence(block: string): bigint | undefined {
  const lines = block.split(/\r?\n/);
  if (!lines.includes('event: operation')) return undefined;
  for (const line of lines) {
    const id = ID_LINE.exec(line);
    if (id) return parseSequence(id[1]);
  }
  return undefined;
}

/**
 * Reads the stream's text block by block and gives, for each piece of text
 * fed, the sequences of the complete operation blocks it finished. Gives
 * "oversized" once the unfinished block passes the limit, and for anything
 * fed after that.
 */
export function operationReader(): (text: string) => bigint[] | 'oversized' {
  let unfinished = '';
  let oversized = false;
  return (text) => {
    if (oversized) return 'oversized';
    // A blank line that ends in this piece may begin up to three characters back.
    const searchFrom = Math.max(0, unfinished.length - 3);
    unfinished += text;
    const finished: bigint[] = [];
    let start = 0;
    BLANK_LINE.lastIndex = searchFrom;
    for (let end = BLANK_LINE.exec(unfinished); end; end = BLANK_LINE.exec(unfinished)) {
      const sequence = operationSequence(unfinished.slice(start, end.index));
      if (sequence !== undefined) finished.push(sequence);
      start = end.index + end[0].length;
    }
    unfinished = unfinished.slice(start);
    if (unfinished.length > MAX_BLOCK_LENGTH) {
      oversized = true;
      unfinished = '';
      return 'oversized';
    }
    return finished;
  };
}
