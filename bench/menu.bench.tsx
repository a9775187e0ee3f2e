/**
 * B3: the menu with 1,000 products against a plain FlatList of the same rows, alternated, median
 * of 11 runs each: mount time, rows mounted, renders of unchanged cards on a quantity change and on
 * a category switch.
 */
import { queryClient } from '@/cache/queryClient';
import { createMenuServer } from '@/testing/fakeFetch';
import {
  longMenu,
  measureList,
  seedMenu,
  type ListFigures,
} from '@/features/catalog/testing/menuListProbe';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { alternate, fmt, median, ratioOf, report } from './report';

const PRODUCT_COUNT = 1000;
/**
 * Odd, so each median is a value that one run really gave.
 */
const RUNS = 11;
const menu = longMenu(PRODUCT_COUNT);
/**
 * The same number of products, with pictures, built once so that building them stays out of the
 * runs.
 */
const pictured = longMenu(PRODUCT_COUNT, { pictures: true });
const server = createMenuServer();
setUpFreshTestDatabase();

beforeEach(() => server.install());
afterEach(() => {
  server.restore();
  queryClient.clear();
});

/**
 * One measured mount. The query cache is emptied and seeded again each time, so no run profits
 * from what the one before it left, and both kinds of list start from the same state.
 */
async function run(list: 'menu' | 'plain', products = menu): Promise<ListFigures> {
  queryClient.clear();
  seedMenu(server, products);
  return measureList(list, products);
}

test(`menu with ${PRODUCT_COUNT} products against a plain FlatList`, async () => {
  // With the default single warm-up round this makes 12 rounds, or 24 mounts, of which 11 of each
  // list are recorded. The menu goes first in even rounds and the plain list in odd ones.
  const runs = await alternate(RUNS, () => run('menu'), () => run('plain'));
  // Takes the median of each figure on its own, so the mount time and the row count reported
  // together may come from different runs.
  const pick = (figures: ListFigures[], key: keyof ListFigures) => median(figures.map((f) => f[key]));
  const [app, plain] = [runs.a, runs.b];
  // A menu mount of 120 ms against 100 ms for the plain list gives 1.2, within the goal of 1.5.
  const mount = ratioOf(pick(app, 'mountMs'), pick(plain, 'mountMs'));
  const count = (n: number) => String(n);
  // The goals differ in kind: mount time is judged by its ratio, mounted rows against the plain
  // list's own number, and the two render counts against zero, with the plain list's count shown
  // for comparison alone.
  report(
    {
      id: 'B3a',
      what: `menu of ${PRODUCT_COUNT} products: mount to first cards`,
      figure: fmt.ms(pick(app, 'mountMs')),
      reference: `${fmt.ms(pick(plain, 'mountMs'))} (plain FlatList)`,
      ratio: fmt.x(mount),
      goal: '≤ 1.50x',
      pass: mount <= 1.5,
      note: `jest-expo test renderer, both inside the shell; median of ${RUNS} alternated runs`,
    },
    {
      id: 'B3b',
      what: 'rows mounted',
      figure: count(pick(app, 'rowsMounted')),
      reference: count(pick(plain, 'rowsMounted')),
      ratio: '',
      goal: '≤ reference',
      pass: pick(app, 'rowsMounted') <= pick(plain, 'rowsMounted'),
    },
    {
      id: 'B3c',
      what: 'renders of unchanged cards: quantity change',
      figure: count(pick(app, 'quantityChangeOthers')),
      reference: count(pick(plain, 'quantityChangeOthers')),
      ratio: '',
      goal: '0',
      pass: pick(app, 'quantityChangeOthers') === 0,
    },
    {
      id: 'B3d',
      what: 'renders of unchanged cards: category switch',
      figure: count(pick(app, 'categorySwitchShown')),
      reference: count(pick(plain, 'categorySwitchShown')),
      ratio: '',
      goal: '0',
      pass: pick(app, 'categorySwitchShown') === 0,
    },
  );
}, 300000);

test(`menu with ${PRODUCT_COUNT} pictured products against a plain FlatList`, async () => {
  // Both lists get the pictured products, so the cost of the image views falls on each side and
  // the ratio still compares the lists. Just the mount time is used from these runs.
  const mounts = await alternate(RUNS, () => run('menu', pictured), () => run('plain', pictured));
  const mountApp = median(mounts.a.map((f) => f.mountMs));
  const mountPlain = median(mounts.b.map((f) => f.mountMs));
  const mount = ratioOf(mountApp, mountPlain);
  report(
    {
      id: 'B3e',
      what: `menu of ${PRODUCT_COUNT} products with pictures: mount to first cards`,
      figure: fmt.ms(mountApp),
      reference: `${fmt.ms(mountPlain)} (plain FlatList)`,
      ratio: fmt.x(mount),
      goal: '≤ 1.50x',
      pass: mount <= 1.5,
      note: `pictures through the cached image view in both lists; median of ${RUNS} alternated runs`,
    },
  );
}, 300000);
