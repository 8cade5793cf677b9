// Metro tries each source extension in turn (.ts before .tsx) and, for each, the platform file
// before the plain one: a phone module `x.ts` beside a web module `x.web.tsx` would be bundled for
// the browser too, silently. Each web module must share its phone sibling's extension.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(__dirname, '..');
const files = readdirSync(dir);
const webModules = files.filter((f) => /\.web\.tsx?$/.test(f));

test('the platform layers have web modules', () => {
  expect(webModules).toEqual(expect.arrayContaining(['alert.web.tsx', 'secureStore.web.ts', 'push.web.ts']));
});

test.each(webModules)('%s has a phone sibling with the same extension', (web) => {
  const [, name, ext] = /^(.*)\.web\.(tsx?)$/.exec(web)!;
  const siblings = files.filter((f) => new RegExp(`^${name}\\.(tsx?)$`).test(f));
  expect(siblings).toEqual([`${name}.${ext}`]);
});
