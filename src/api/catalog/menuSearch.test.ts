/*
 * Runs queries against one small shared menu and compares the ids that come back, so each case
 * checks both which products match and their order. The remaining tests pin what ids cannot show:
 * the identity of the returned list, the saved mark surviving a search, and the exact normalized
 * and displayed texts.
 */
import type { MenuProduct } from './menuApi';
import { noSearchResultsText, normalizeSearchText, searchMenuProducts } from './menuSearch';

const product = (id: number, nombre: string, descripcion: string | null = null): MenuProduct => ({
  id,
  nombre,
  descripcion,
  precio: 50,
  imagen_url: null,
  activo: 1,
  categoria_id: 1,
});

/**
 * The expected ids depend on these texts: "cebolla" stands in the descriptions of 1 and 2, so
 * another row holding it would change that case. Rows 5 and 6 cover a null and an empty
 * description.
 */
const menu = [
  product(1, 'Guacamole con totopos', 'Aguacate, cebolla, cilantro y chile serrano.'),
  product(2, 'Tacos al pastor', 'Con piña, cebolla y cilantro.'),
  product(3, 'Tacos de pollo a la brasa', 'Pollo marinado en achiote.'),
  product(4, 'Café de olla', 'Con canela y piloncillo.'),
  product(5, 'Hamburguesa clásica', null),
  product(6, 'Jalapeños rellenos', ''),
  product(7, 'Ensalada César', 'Lechuga romana, crutones y parmesano.'),
];

const ids = (query: string) => searchMenuProducts(menu, query).map((found) => found.id);

describe('searching the menu', () => {
  // "  tacos   pastor " becomes the words "tacos" and "pastor"; product 3 holds only the first, so
  // just 2 remains.
  test.each<[string, string, number[]]>([
    ['the start of a name', 'guaca', [1]],
    ['upper case', 'GUACAMOLE', [1]],
    ['blanks around and inside', '  tacos   pastor ', [2]],
    ['every word must be found, in any order', 'pollo tacos', [3]],
    ['a word of the description', 'achiote', [3]],
    ['a word in both a name and a description', 'cebolla', [1, 2]],
    ['an accent typed where the name has none', 'guacámole', [1]],
    ['no accent where the name has one', 'cafe', [4]],
    ['an accent where the name has one', 'Café', [4]],
    ['ñ typed as n', 'jalapeno', [6]],
    ['n typed as ñ finds the same', 'pina', [2]],
    ['a description that is null', 'clasica', [5]],
    ['a word of a name that is in no other field', 'cesar', [7]],
    ['nothing matches', 'sushi', []],
    ['one word matches, the other does not', 'tacos sushi', []],
  ])('%s: %j', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  test.each(['', '   ', '\n\t'])('a query without words (%j) gives back the very same list', (query) => {
    // toBe compares references, so an equal copy of the menu would fail here.
    expect(searchMenuProducts(menu, query)).toBe(menu);
  });

  test('keeps the order of the list it is given, and searches the products of a saved menu alike', () => {
    // The menu is copied first because reverse works in place and the other cases share it.
    const saved = [...menu].reverse().map((record) => ({ ...record, __fromCache: true }));
    expect(searchMenuProducts(saved, 'tacos').map((found) => [found.id, found.__fromCache])).toEqual([
      [3, true],
      [2, true],
    ]);
  });
});

test.each<[string, string]>([
  ['  Café  de   Olla ', 'cafe de olla'],
  ['PIÑA', 'pina'],
  ['Ünico', 'unico'],
  ['', ''],
])('normalizes %j to %j', (text, expected) => {
  expect(normalizeSearchText(text)).toBe(expected);
});

test('the no-results line names the query between guillemets, as typed and trimmed', () => {
  // The capital and the accent stay, since this text is trimmed but not normalized.
  expect(noSearchResultsText('  Sushí ')).toBe('No encontramos productos para «Sushí»');
});
