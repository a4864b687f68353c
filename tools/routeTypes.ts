// Writes the route table's types (.expo/types/router.d.ts) the way the
// development server does, so the type check knows every route's href
// without a server having run on this machine.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
// The generator reads the route folder when it loads.
process.env.EXPO_ROUTER_APP_ROOT = join(root, 'routes');

const fromRoot = createRequire(join(root, 'package.json'));
const cli = dirname(createRequire(fromRoot.resolve('expo/package.json')).resolve('@expo/cli/package.json'));
const generator = createRequire(join(cli, 'package.json'))('@expo/router-server/build/typed-routes') as {
  regenerateDeclarations(outputDir: string, options: object): void;
};

const out = join(root, '.expo', 'types');
mkdirSync(out, { recursive: true });
generator.regenerateDeclarations(out, {});
