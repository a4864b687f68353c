import type { Page } from '@playwright/test';

/**
 * The phone's font setting, as Android applies it: every text's size and line
 * height multiplied, boxes left to grow around them. react-native-web writes
 * sizes in pixels, so the browser's own text zoom would not reach them; the
 * sizes are read all at once first, so a text that inherits its size from its
 * parent is not scaled twice.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((scale) => {
    const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter((element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
    );
    const sizes = texts.map((element) => {
      const style = getComputedStyle(element);
      return { element, fontSize: parseFloat(style.fontSize), lineHeight: parseFloat(style.lineHeight) };
    });
    for (const { element, fontSize, lineHeight } of sizes) {
      element.style.fontSize = `${fontSize * scale}px`;
      if (Number.isFinite(lineHeight)) element.style.lineHeight = `${lineHeight * scale}px`;
    }
  }, factor);
}

export type TextFault = { control: string; text: string; fault: string };

/**
 * Every control's text against its box: text that runs past the control's
 * edges, a word broken across two lines, and text cut short (clamped to its
 * lines, or clipped) whose whole the control's spoken name does not hold.
 */
export function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const TOLERANCE = 1;
    const faults: { control: string; text: string; fault: string }[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"], button, a',
    );
    const visible = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    for (const control of controls) {
      if (!visible(control)) continue;
      const box = control.getBoundingClientRect();
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').replace(/\s+/g, ' ').trim();
      const label = name.slice(0, 60);
      const texts = [...control.querySelectorAll<HTMLElement>('*')].filter(
        (element) =>
          visible(element) && [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
      );
      for (const text of texts) {
        const words = (text.textContent ?? '').replace(/\s+/g, ' ').trim();
        const style = getComputedStyle(text);
        const clips = style.overflow !== 'visible' || style.overflowX !== 'visible' || style.overflowY !== 'visible';
        // A clipping text shows only its own box; any other draws its glyphs wherever they fall.
        const range = document.createRange();
        range.selectNodeContents(text);
        const drawn = clips ? text.getBoundingClientRect() : range.getBoundingClientRect();
        if (
          drawn.left < box.left - TOLERANCE ||
          drawn.right > box.right + TOLERANCE ||
          drawn.top < box.top - TOLERANCE ||
          drawn.bottom > box.bottom + TOLERANCE
        ) {
          faults.push({ control: label, text: words, fault: 'runs past its control' });
          continue;
        }
        // A word too long for its line is broken inside it: "Entr / ada" reads as neither.
        const split = [...text.childNodes]
          .filter((node): node is Text => node.nodeType === Node.TEXT_NODE)
          .flatMap((node) =>
            [...(node.textContent ?? '').matchAll(/\S+/g)].filter((word) => {
              const part = document.createRange();
              part.setStart(node, word.index);
              part.setEnd(node, word.index + word[0].length);
              const lines = new Set([...part.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
              return lines.size > 1;
            }),
          )
          .map((word) => word[0]);
        if (split.length > 0) {
          faults.push({ control: label, text: words, fault: `breaks inside ${split.join(', ')}` });
          continue;
        }
        const cut = clips && (text.scrollHeight > text.clientHeight + TOLERANCE || text.scrollWidth > text.clientWidth + TOLERANCE);
        if (cut && !name.includes(words)) {
          faults.push({ control: label, text: words, fault: 'is cut and its control does not say it whole' });
        }
      }
    }
    return faults;
  });
}
