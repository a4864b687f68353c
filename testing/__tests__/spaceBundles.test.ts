import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import * as accountScreens from '@/account/accountScreens';
import * as accountWeb from '@/account/accountRoutes.web';
import * as backofficeScreens from '@/backoffice/backofficeScreens';
import * as backofficeWeb from '@/backoffice/backofficeRoutes.web';
import * as employeeScreens from '@/employee/employeeScreens';
import * as employeeWeb from '@/employee/employeeRoutes.web';
import * as salonScreens from '@/salon/salonScreens';
import * as salonWeb from '@/salon/salonRoutes.web';

// The browser build loads each space's screens as one download when the
// space is first opened. A route that reaches a space's screen directly puts
// that screen's code (and all it shares with its neighbours) into what every
// page loads at start, the sign-in page included.

const SPACES = {
  account: [accountScreens, accountWeb],
  backoffice: [backofficeScreens, backofficeWeb],
  employee: [employeeScreens, employeeWeb],
  salon: [salonScreens, salonWeb],
} as const;

const root = join(__dirname, '..', '..');

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routeFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('space bundles', () => {
  it.each(Object.keys(SPACES))('the %s bundle offers the browser every screen it holds, and no other', (space) => {
    const [screens, web] = SPACES[space as keyof typeof SPACES];
    // The salon's services for the shell travel in its download but are no screen.
    const screenNames = Object.keys(screens).filter((name) => name !== 'salonShellServices');
    expect(Object.keys(web).sort()).toEqual(screenNames.sort());
  });

  it('every route to a space screen, layouts included, goes through the space bundle', () => {
    const direct = routeFiles(join(root, 'routes'))
      .map((file) => ({ file: relative(root, file), text: readFileSync(file, 'utf8') }))
      .filter(({ text }) => {
        const source = /from '@\/(\w+)\/([\w/.]+)'/.exec(text);
        return source !== null && source[1]! in SPACES && source[2] !== `${source[1]}Routes`;
      })
      .map(({ file }) => file);
    expect(direct).toEqual([]);
  });
});
