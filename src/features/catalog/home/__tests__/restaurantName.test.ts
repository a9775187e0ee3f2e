/*
 * Tables of inputs and expected texts for the restaurant's display name and the customer's
 * greeting.
 */
import { restaurantDisplayName } from '../restaurantName';
import { firstName, greeting } from '../homeContent';

describe('restaurantDisplayName', () => {
  // The generic name is matched whole, ignoring letter case and outer blanks. A second blank
  // inside it or an added word makes it an ordinary name, shown unchanged.
  test.each<[string | null | undefined, string]>([
    ['La Terraza', 'La Terraza'],
    ['Sistema SaaS', 'Brasuna'],
    ['sistema saas', 'Brasuna'],
    ['  SISTEMA SAAS  ', 'Brasuna'],
    ['Sistema  SaaS', 'Sistema  SaaS'],
    ['Sistema SaaS Norte', 'Sistema SaaS Norte'],
    ['', 'Brasuna'],
    ['   ', 'Brasuna'],
    [null, 'Brasuna'],
    [undefined, 'Brasuna'],
  ])('%j is shown as %j', (name, shown) => {
    expect(restaurantDisplayName(name)).toBe(shown);
  });
});

describe('greeting', () => {
  const profile = (nombre: string | null) => ({ nombre, apellidos: null, email: null, telefono: null });

  // Each row gives a profile, its first name and the greeting. Any whitespace ends the first name,
  // so "Luis\tPérez" gives "Luis", and a blank name counts as none.
  test.each<[string, ReturnType<typeof profile> | null, string | null, string]>([
    ['one word', profile('Ana'), 'Ana', '¡Hola, Ana! 👋'],
    ['blanks before several words', profile('   María José  López'), 'María', '¡Hola, María! 👋'],
    ['a tab between words', profile('Luis\tPérez'), 'Luis', '¡Hola, Luis! 👋'],
    ['only blanks', profile('   '), null, '¡Hola! 👋'],
    ['no name', profile(null), null, '¡Hola! 👋'],
    ['no profile', null, null, '¡Hola! 👋'],
  ])('a profile with %s', (_case, value, first, text) => {
    expect(firstName(value)).toBe(first);
    expect(greeting(value)).toBe(text);
  });
});
