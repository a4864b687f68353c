import { useEffect, useState } from 'react';

import { FACES } from './fontFaces';

// The browser loads the faces itself, through the FontFace API: expo-font's
// loader (with expo-asset and a font observer behind it) would be code every
// page downloads before its first frame, for what the browser already does.

/** How long the app waits for the faces before it draws with what it has; a late face still swaps in. */
export const FACES_LIMIT_MS = 3000;

interface RegisteredAsset {
  httpServerLocation?: unknown;
  name?: unknown;
  type?: unknown;
}

function registeredAsset(id: number): RegisteredAsset | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the registry ships no types
  const registry = require('@react-native/assets-registry/registry') as { getAssetByID(id: number): unknown };
  const asset = registry.getAssetByID(id);
  return typeof asset === 'object' && asset !== null ? (asset as RegisteredAsset) : null;
}

/**
 * The address a font `require` gives: the export hands the file's address
 * itself, the development server an entry of the asset registry (read as
 * the browser's image loader reads one), a module an object with `uri`.
 */
export function fontSourceUrl(source: unknown, lookUp: (id: number) => RegisteredAsset | null = registeredAsset): string | null {
  if (typeof source === 'string') return source.length > 0 ? source : null;
  if (typeof source === 'number') {
    const asset = Number.isSafeInteger(source) && source > 0 ? lookUp(source) : null;
    if (!asset) return null;
    const { httpServerLocation, name, type } = asset;
    if (typeof httpServerLocation !== 'string' || typeof name !== 'string' || name === '') return null;
    return `${httpServerLocation}/${name}${typeof type === 'string' && type !== '' ? `.${type}` : ''}`;
  }
  if (typeof source === 'object' && source !== null && 'uri' in source) return fontSourceUrl(source.uri, lookUp);
  return null;
}

/** The families the document already declares with `@font-face`: the pre-rendered page's head holds the six. */
export function declaredFamilies(doc: Pick<Document, 'styleSheets'>): Set<string> {
  const families = new Set<string>();
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A sheet from another origin keeps its rules to itself.
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!/^@font-face/i.test(rule.cssText)) continue;
      const family = (rule as CSSFontFaceRule).style.getPropertyValue('font-family');
      if (family) families.add(family.trim().replace(/^["']|["']$/g, ''));
    }
  }
  return families;
}

export interface FaceFacilities {
  FontFace: typeof FontFace | undefined;
  fonts: Pick<FontFaceSet, 'add'> | undefined;
  declared: () => Set<string>;
  setTimeout: (work: () => void, ms: number) => unknown;
}

/**
 * Loads every face the document does not declare yet. Settles (never
 * fails) once each has loaded or failed, or at the time limit: a face that
 * never comes must not keep the app from drawing.
 */
export function loadFaces(faces: Readonly<Record<string, unknown>>, facilities: FaceFacilities, limitMs = FACES_LIMIT_MS): Promise<void> {
  const { FontFace: Face, fonts } = facilities;
  if (!Face || !fonts) return Promise.resolve();
  const declared = facilities.declared();
  const loads = Object.entries(faces).flatMap(([family, source]) => {
    if (declared.has(family)) return [];
    const url = fontSourceUrl(source);
    if (!url) return [];
    try {
      const face = new Face(family, `url(${JSON.stringify(url)})`);
      fonts.add(face);
      return [face.load().then(() => undefined, () => undefined)];
    } catch {
      return [];
    }
  });
  if (loads.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    facilities.setTimeout(resolve, limitMs);
    void Promise.all(loads).then(() => resolve());
  });
}

function browserFacilities(): FaceFacilities {
  return {
    FontFace: typeof FontFace === 'undefined' ? undefined : FontFace,
    fonts: typeof document === 'undefined' ? undefined : document.fonts,
    declared: () => declaredFamilies(document),
    setTimeout: (work, ms) => setTimeout(work, ms),
  };
}

// Once settled, a layout drawn again does not wait a second time.
let settledOnce = false;

function facesDeclared(): boolean {
  if (settledOnce) return true;
  const declared = declaredFamilies(document);
  return Object.keys(FACES).every((family) => declared.has(family));
}

function useBrowserFaces(): boolean {
  // The pre-rendered page declares the faces in its head and was drawn with
  // them: the first draw over it must say so too, or it would replace the
  // page with an empty frame.
  const [settled, setSettled] = useState(facesDeclared);
  useEffect(() => {
    if (settled) return;
    let open = true;
    void loadFaces(FACES, browserFacilities()).then(() => {
      settledOnce = true;
      if (open) setSettled(true);
    });
    return () => {
      open = false;
    };
  }, [settled]);
  return settled;
}

/** True once the six faces have loaded or failed to load, or their time is up. */
export function useFontFaces(): boolean {
  // The pre-rendering puts the faces into each page's head through
  // expo-font's server side: only that build reaches it.
  if (process.env.EXPO_SERVER) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would bring it to every browser page
    const server = require('expo-font/build/server') as { registerStaticFont(family: string, source: unknown): void };
    for (const [family, source] of Object.entries(FACES)) server.registerStaticFont(family, source);
    return true;
  }
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the branch above is fixed for each build
  return useBrowserFaces();
}
