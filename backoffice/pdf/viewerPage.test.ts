/*
 * Builds the viewer page, cuts the module script out of its HTML and runs that script in Node,
 * with fakes for the DOM, fetch, Blob URLs and PDF.js. The fakes record what the script asks for,
 * and the tests compare those records with the expected requests, canvas sizes and failure
 * display. A page render stays pending until a test lets it go, so a test must call releaseAll, or
 * done and settle, before it looks at later steps. The last tests read the HTML text itself, for
 * its fixed content, its policy and its escaping.
 */
import { androidViewer, viewerPolicy, type PdfJsSource } from './viewerPage';

/**
 * The base ends in a slash on purpose of the URL check below: androidViewer strips trailing
 * slashes before it adds "/pdf.min.mjs", so the expected addresses hold a single one.
 */
const SOURCE: PdfJsSource = {
  base: 'https://cdn.example.com/pdfjs-dist@4.10.38/build/',
  libIntegrity: 'sha384-LIBLIBLIBLIBLIBLIBLIBLIBLIBLIBLIBLIBLIBLIBLIBLIBLIBLIBLIBLIBLIBLIB',
  workerIntegrity: 'sha384-WRKWRKWRKWRKWRKWRKWRKWRKWRKWRKWRKWRKWRKWRKWRKWRKWRKWRKWRKWRKWRKW',
};

const PDF = Buffer.from('%PDF-1.4 tiny');

/**
 * The match is greedy and runs to the last closing tag in the page. An empty script counts as
 * missing and throws.
 */
function scriptOf(html: string): string {
  const match = /<script type="module">([\s\S]*)<\/script>/.exec(html);
  if (!match?.[1]) throw new Error('no module script');
  return match[1];
}

interface PageStub {
  width: number;
  /**
   * One entry for each render call the script makes; done resolves the promise the script is
   * awaiting.
   */
  renders: { scale: number; done: () => void }[];
}

/** Runs the page's script against stand-ins for the browser and for PDF.js. */
async function run(
  html: string,
  options: { innerWidth?: number; pages?: number; reply?: (url: string) => { ok: boolean; text: () => Promise<string> } } = {},
) {
  const fetches: { url: string; init: RequestInit }[] = [];
  const canvases: { width: number; height: number }[] = [];
  const fail = { style: { display: '' } };
  const imports: string[] = [];
  let opened: { data: Uint8Array; isEvalSupported: boolean } | null = null;
  const workerOptions: { workerSrc?: string } = {};
  // Filled by getPage at index number - 1, so its length tells how far the script has come.
  const pages: PageStub[] = [];
  let blobs = 0;

  const pdfjs = {
    GlobalWorkerOptions: workerOptions,
    getDocument(params: { data: Uint8Array; isEvalSupported: boolean }) {
      opened = params;
      return {
        promise: Promise.resolve({
          numPages: options.pages ?? 1,
          async getPage(number: number) {
            const page: PageStub = { width: 595, renders: [] };
            pages[number - 1] = page;
            return {
              getViewport: ({ scale }: { scale: number }) => ({ width: 595 * scale, height: 842 * scale, scale }),
              // The promise resolves only through done, which holds the script at its await and
              // lets a test see whether it starts the next page too early.
              render: ({ viewport }: { viewport: { scale: number } }) => ({
                promise: new Promise<void>((done) => page.renders.push({ scale: viewport.scale, done })),
              }),
            };
          },
        }),
      };
    },
  };

  const environment = {
    window: { innerWidth: options.innerWidth ?? 412 },
    document: {
      // The canvas is kept by reference, so the recorded entry has the very width and height the
      // script set on it.
      getElementById: (id: string) => (id === 'fail' ? fail : { appendChild: (c: (typeof canvases)[number]) => canvases.push(c) }),
      createElement: () => ({ width: 0, height: 0, getContext: () => ({}) }),
    },
    fetch: async (url: string, init: RequestInit) => {
      fetches.push({ url, init });
      return (options.reply ?? (() => ({ ok: true, text: async () => `source of ${url}` })))(url);
    },
    URL: { createObjectURL: () => `blob:local/${(blobs += 1)}` },
    Blob: class {},
    // Latin-1 gives one character per byte, as the browser's atob does; the script rebuilds the
    // bytes from the character codes.
    atob: (text: string) => Buffer.from(text, 'base64').toString('latin1'),
    importModule: async (url: string) => {
      imports.push(url);
      return pdfjs;
    },
  };
  // A dynamic import is syntax and can't be passed in as a parameter, so the call is renamed to
  // one that can.
  const body = scriptOf(html).replace(/\bimport\(/g, 'importModule(');
  const names = Object.keys(environment);
  // The async wrapper is needed because the script awaits at its top level, which a plain function
  // body does not allow. Keys and values of the same object come in the same order, so each name
  // meets its own fake.
  const script = new Function(...names, `return (async () => {${body}})();`);
  const finished = script(...Object.values(environment)) as Promise<void>;

  // Renders wait for the test: each one is let go in turn.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  // Each round lets the waiting promises run and then frees every render known so far; calling
  // done twice has no effect. Pages come one at a time, so a document needs about one round per
  // page, and one much longer than the 20 rounds would leave the last await hanging.
  const releaseAll = async () => {
    for (let i = 0; i < 20; i += 1) {
      await settle();
      for (const page of pages) for (const render of page?.renders ?? []) render.done();
    }
    await finished;
  };
  // The document parameters are handed out through a function because the variable is still to be
  // assigned when run returns.
  return { fetches, canvases, fail, imports, workerOptions, pages, opened: () => opened, releaseAll, settle, finished };
}

describe('the viewer page', () => {
  it('fetches both PDF.js files under the base, each with its digest, in CORS mode without credentials', async () => {
    const page = await run(androidViewer(PDF.toString('base64'), SOURCE));
    await page.releaseAll();
    expect(page.fetches).toEqual([
      {
        url: 'https://cdn.example.com/pdfjs-dist@4.10.38/build/pdf.min.mjs',
        init: { integrity: SOURCE.libIntegrity, mode: 'cors', credentials: 'omit' },
      },
      {
        url: 'https://cdn.example.com/pdfjs-dist@4.10.38/build/pdf.worker.min.mjs',
        init: { integrity: SOURCE.workerIntegrity, mode: 'cors', credentials: 'omit' },
      },
    ]);
    // The checked texts run from local copies: the library imported, the worker as its source.
    expect(page.imports).toEqual(['blob:local/1']);
    expect(page.workerOptions.workerSrc).toBe('blob:local/2');
  });

  it('opens the embedded bytes with generated code turned off', async () => {
    const page = await run(androidViewer(PDF.toString('base64'), SOURCE));
    await page.releaseAll();
    const opened = page.opened();
    expect(opened?.isEvalSupported).toBe(false);
    expect(Buffer.from(opened?.data ?? []).equals(PDF)).toBe(true);
  });

  // The script takes min(2, (window - 24) / 595) * 2 as its scale. At 412 px that is 388 / 595 *
  // 2, so the canvas is 776 wide; at 320 px it is 296 * 2 = 592. At 2000 px the ratio 3.32 is cut
  // to 2, and 595 * 4 gives 2380.
  it.each([
    [412, 776],
    [320, 592],
    // The fitting scale is capped at 2, so at most four times the page's own size.
    [2000, 2380],
  ])('in a window %i px wide draws a 595-unit page on a canvas %i px wide', async (innerWidth, width) => {
    const page = await run(androidViewer(PDF.toString('base64'), SOURCE), { innerWidth });
    await page.releaseAll();
    expect(page.canvases.map((canvas) => canvas.width)).toEqual([width]);
    expect(page.fail.style.display).toBe('');
  });

  it('renders the pages one after another', async () => {
    const page = await run(androidViewer(PDF.toString('base64'), SOURCE), { pages: 3 });
    for (let i = 0; i < 10; i += 1) await page.settle();
    // Ten turns are ample for the script to go on if it could, yet page 2 has not even been
    // requested while the first render is pending.
    expect(page.pages.map((p) => p?.renders.length ?? 0)).toEqual([1]);
    page.pages[0]?.renders[0]?.done();
    for (let i = 0; i < 10; i += 1) await page.settle();
    expect(page.pages.map((p) => p?.renders.length ?? 0)).toEqual([1, 1]);
    await page.releaseAll();
    expect(page.canvases).toHaveLength(3);
  });

  it('shows its failure text when a file does not arrive, and never imports', async () => {
    const page = await run(androidViewer(PDF.toString('base64'), SOURCE), {
      // Only the worker is refused. Promise.all then rejects as a whole, so the script reaches its
      // catch before the import.
      reply: (url) => ({ ok: !url.endsWith('pdf.worker.min.mjs'), text: async () => '' }),
    });
    await page.releaseAll();
    expect(page.fail.style.display).toBe('block');
    expect(page.imports).toEqual([]);
  });

  it('holds the failure text, the viewport limits and the look', () => {
    const html = androidViewer('AAAA', SOURCE);
    expect(html).toContain('<div id="fail">No pudimos mostrar el PDF acá. Probá compartirlo.</div>');
    expect(html).toContain('content="width=device-width, initial-scale=1, maximum-scale=4"');
    expect(html).toContain('background: #2B2824');
    expect(html).toContain('max-width: 900px');
  });

  it('carries a policy that lets it fetch the library only and load nothing else', () => {
    const html = androidViewer('AAAA', SOURCE);
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? '';
    // Turns "name value value" pieces into a map. toMatchObject then checks just the listed
    // directives, so the style, image and font ones may change without failing here.
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));
    expect(directives).toMatchObject({
      'default-src': "'none'",
      'connect-src': 'https://cdn.example.com',
      'script-src': "'unsafe-inline' blob:",
      'worker-src': 'blob:',
      'base-uri': "'none'",
      'form-action': "'none'",
      'frame-src': "'none'",
    });
    // new URL throws on this text, and the origin keeps its starting value 'none'.
    expect(viewerPolicy('not an address')).toContain("connect-src 'none'");
  });

  it('never lets embedded text close its script', () => {
    const html = androidViewer('</script><script>alert(1)</script>', {
      ...SOURCE,
      base: 'https://cdn.example.com/</script>',
    });
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).not.toContain('<script>alert');
  });
});
