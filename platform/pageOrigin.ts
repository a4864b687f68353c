/**
 * The settings with `placeholder` (an origin no network reaches) put in
 * place by the page's own origin: whole addresses on it, and its bare host
 * name where a setting names the host alone. Any other value stays as written.
 */
export function onPageOrigin<T extends object>(settings: T, placeholder: string, page: { origin: string; hostname: string }): T {
  if (placeholder === '') return settings;
  let placeholderHost: string;
  try {
    placeholderHost = new URL(placeholder).hostname;
  } catch {
    return settings;
  }
  const resolved: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(settings)) {
    if (typeof value !== 'string') resolved[name] = value;
    else if (value === placeholder || value.startsWith(`${placeholder}/`)) resolved[name] = page.origin + value.slice(placeholder.length);
    else if (value === placeholderHost) resolved[name] = page.hostname;
    else resolved[name] = value;
  }
  return resolved as T;
}
