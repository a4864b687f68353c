import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { defaultSwitches } from './switches';

/** The switch names in the first column of the README's table under "Making the stand-in fail". */
function readmeSwitchNames(readme: string): string[] {
  const section = readme.split(/^## /m).find((part) => part.startsWith('Making the stand-in fail')) ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .flatMap((line) => [...(line.split('|')[1] ?? '').matchAll(/`([A-Za-z]+)`/g)].map((match) => match[1] as string));
}

it("the README's switch table lists every switch, and only switches", () => {
  const listed = readmeSwitchNames(readFileSync(join(__dirname, '..', 'README.md'), 'utf8'));
  expect([...listed].sort()).toEqual(Object.keys(defaultSwitches()).sort());
});
