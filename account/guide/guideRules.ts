import { isQuickstartSpace, type QuickstartSpace } from '@/core/guide/quickstartState';

/** The guide of the given space; anything but "employee" and "backoffice" reads as the back office's. */
export function guideSpace(param: unknown): QuickstartSpace {
  const value = Array.isArray(param) ? param[0] : param;
  return isQuickstartSpace(value) ? value : 'backoffice';
}

export const homeOf = (space: QuickstartSpace) => (space === 'employee' ? '/(employee)' : '/(tabs)');

/** A finishing step that runs once, whatever calls it (a double tap, a back press racing a button). */
export function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

export const MIN_ART = 120;
export const MAX_ART = 360;
const PAGE_MARGINS = 24;

/** The illustration's height once the pager and the text are measured; null before (it takes the free room). */
export function artHeight(pagerHeight: number, textHeight: number): number | null {
  if (!(pagerHeight > 0) || !(textHeight > 0)) return null;
  return Math.round(Math.min(MAX_ART, Math.max(MIN_ART, pagerHeight - PAGE_MARGINS - textHeight)));
}

/** The page a swipe came to rest on. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

export type RichRun = { text: string; style: 'plain' | 'bold' | 'italic' };

/** A body line's runs: **bold** tried first at each position, then *italic*; the marks are not shown. */
export function richRuns(line: string): RichRun[] {
  const runs: RichRun[] = [];
  const push = (text: string, style: RichRun['style']) => {
    const last = runs[runs.length - 1];
    if (style === 'plain' && last?.style === 'plain') last.text += text;
    else runs.push({ text, style });
  };
  let rest = line;
  while (rest.length > 0) {
    const bold = /^\*\*([^*]+)\*\*/.exec(rest);
    if (bold) {
      push(bold[1] as string, 'bold');
      rest = rest.slice(bold[0].length);
      continue;
    }
    const italic = /^\*([^*]+)\*/.exec(rest);
    if (italic) {
      push(italic[1] as string, 'italic');
      rest = rest.slice(italic[0].length);
      continue;
    }
    push(rest[0] as string, 'plain');
    rest = rest.slice(1);
  }
  return runs;
}
