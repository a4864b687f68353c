// The web site's pages that the app opens in the browser. The real site
// holds them; in the demo each path answers a small page of its own, so a
// link from the app never lands on the app itself.

import type { StandinModule } from './context';

export const WEBSITE_PAGES: Readonly<Record<string, string>> = {
  '/forgot-password': 'Recuperar la contraseña',
  '/help': 'Ayuda',
  '/app': 'Creá tu empresa',
  '/app/purchases': 'Compras y proveedores',
  '/app/finance': 'Finanzas y tesorería',
  '/app/accounting': 'Contabilidad',
  '/app/sales/reports': 'Reportes de ventas',
  '/app/personal': 'Tus datos personales',
  '/app/onboarding': 'Configuración de la organización',
};

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (ch) => ESCAPES[ch] ?? ch);
}

export function websitePage(title: string): string {
  const safe = escapeHtml(title);
  return `<!doctype html>
<html lang="es-AR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${safe} · Morzel</title>
<style>
  body { margin: 0; padding: 48px 24px; font-family: system-ui, sans-serif; background: #FAF7F1; color: #0B1F1A; }
  main { max-width: 480px; margin: 0 auto; }
  h1 { font-size: 24px; margin: 0 0 12px; }
  p { font-size: 15px; line-height: 22px; color: #5B544B; }
</style>
</head>
<body>
<main>
<h1>${safe}</h1>
<p>Esta sección está en el sitio web de Morzel. En la demo, el servidor de prueba muestra esta página en su lugar.</p>
</main>
</body>
</html>
`;
}

export const websiteModule: StandinModule = {
  name: 'website',
  routes(app) {
    for (const [path, title] of Object.entries(WEBSITE_PAGES)) {
      app.get(path, (c) => c.html(websitePage(title)));
    }
  },
};
