/** One block of an announcement body, as plain text. */
export interface MarkdownBlock {
  type: 'heading' | 'bullet' | 'paragraph';
  text: string;
}

const BLOCK_BREAK = /\n\s*\n/;
const HEADING = /^#{1,6}\s+(.+)$/;
const BULLET = /^(?:[-*•]|\d+[.)])\s+(.+)$/;

const WORD = /[A-Za-z0-9_]/;
const isMarker = (c: string | undefined) => c === '*' || c === '_';
const isWord = (c: string | undefined) => c !== undefined && WORD.test(c);

// A single * or _ opens emphasis only after something that is not a word
// character, and closes at the next marker that is not followed by one, so an
// underscore inside a file name stays. Written as one pass from each end: the
// equivalent lazy pattern goes quadratic on long texts of unmatched markers.
function dropSingleEmphasis(text: string): string {
  const closerFrom: number[] = new Array<number>(text.length + 1).fill(-1);
  for (let i = text.length - 1; i >= 0; i -= 1) {
    closerFrom[i] = isMarker(text[i]) && !isWord(text[i + 1]) ? i : (closerFrom[i + 1] ?? -1);
  }
  let out = '';
  let consumed = 0;
  for (let i = 0; i < text.length; i += 1) {
    const opens = isMarker(text[i]) && (i === 0 ? consumed === 0 : i - 1 >= consumed && !isWord(text[i - 1]));
    const closer = opens ? (closerFrom[i + 2] ?? -1) : -1;
    if (closer === -1) continue;
    out += text.slice(consumed, i) + text.slice(i + 1, closer);
    consumed = closer + 1;
    i = closer;
  }
  return out + text.slice(consumed);
}

function inline(text: string): string {
  const out = text
    .replace(/\*\*(.+?)\*\*/g, '$1')
    .replace(/__(.+?)__/g, '$1');
  return dropSingleEmphasis(out)
    .replace(/\[([^[\]]*)\]\(([^)]*)\)/g, '$1 ($2)')
    .replace(/`([^`]*)`/g, '$1')
    .trim();
}

/** The headings, bullets and paragraphs of a body written in the announcements' small markdown. */
export function markdownBlocks(body: unknown): MarkdownBlock[] {
  if (typeof body !== 'string') return [];
  const blocks: MarkdownBlock[] = [];
  const push = (type: MarkdownBlock['type'], text: string) => blocks.push({ type, text: inline(text) });

  for (const chunk of body.replace(/\r\n/g, '\n').split(BLOCK_BREAK)) {
    let paragraph: string[] = [];
    const flush = () => {
      if (paragraph.length > 0) push('paragraph', paragraph.join(' '));
      paragraph = [];
    };
    for (const raw of chunk.split('\n')) {
      const line = raw.trim();
      if (line === '') continue;
      const heading = HEADING.exec(line);
      const bullet = heading ? null : BULLET.exec(line);
      if (heading?.[1] !== undefined) {
        flush();
        push('heading', heading[1]);
      } else if (bullet?.[1] !== undefined) {
        flush();
        push('bullet', bullet[1]);
      } else {
        paragraph.push(line);
      }
    }
    flush();
  }
  return blocks;
}

/** The body's plain text on one line, cut with "…" when longer than `max` characters. */
export function excerpt(body: unknown, max = 120): string {
  const text = markdownBlocks(body)
    .map((block) => block.text)
    .join(' ');
  const characters = Array.from(text);
  if (characters.length <= max) return text;
  return `${characters.slice(0, Math.max(0, max - 1)).join('').trimEnd()}…`;
}
