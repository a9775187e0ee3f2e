/*
 * Checks the identity text that `lineId` builds and how `mergeLine` uses it to join or append
 * lines. The table of ids fixes the exact text, because ids already saved on devices have to keep
 * matching. The merge cases then start from lists made by `mergeLine` itself, so their lines
 * already carry ids.
 */
import { lineId, mergeLine, type CartOptionChoice, type NewCartLine } from './cartLine';
import { at } from '@/testing/at';

/**
 * The extra price stays 0 because `lineId` reads the group, option and quantity but not the price.
 */
const option = (grupo_id: number, opcion_id: number, cantidad = 1): CartOptionChoice => ({
  grupo_id,
  opcion_id,
  cantidad,
  precio_extra: 0,
});

describe('lineId', () => {
  // As text, '3-10-1' sorts before '3-9-1' since '1' comes before '9'; a numeric sort would give
  // another id.
  it.each([
    { name: 'a plain product', line: { producto_id: 12, opciones: [] }, id: '12::reward-0' },
    {
      name: 'options sorted as text, with a reward',
      line: { producto_id: 5, opciones: [option(3, 10), option(3, 9)], reward_intent: { reward_id: 7, product_id: 5 } },
      id: '5:3-10-1,3-9-1:reward-7',
    },
    {
      name: 'options given in the other order',
      line: { producto_id: 5, opciones: [option(3, 9), option(3, 10)], reward_intent: { reward_id: 7, product_id: 5 } },
      id: '5:3-10-1,3-9-1:reward-7',
    },
    { name: "an option's quantity", line: { producto_id: 8, opciones: [option(2, 4, 3)] }, id: '8:2-4-3:reward-0' },
    {
      name: 'groups sorted as text too',
      line: { producto_id: 1, opciones: [option(2, 1), option(10, 1), option(1, 5)] },
      id: '1:1-5-1,10-1-1,2-1-1:reward-0',
    },
  ])('renders $name', ({ line, id }) => {
    expect(lineId(line)).toBe(id);
  });

  it('keeps a reward line apart from the paid line of the same product', () => {
    const paid = { producto_id: 5, opciones: [option(3, 9)] };
    expect(lineId({ ...paid, reward_intent: { reward_id: 7, product_id: 5 } })).not.toBe(lineId(paid));
  });
});

describe('mergeLine', () => {
  const line = (overrides: Partial<NewCartLine> = {}): NewCartLine => ({
    producto_id: 1,
    nombre: 'Taco',
    imagen_url: null,
    precio: 30,
    cantidad: 1,
    opciones: [],
    opcionesLabel: [],
    ...overrides,
  });

  // Quantities 1 and 2 give 3, while the name 'Segundo' and the price 99 are dropped.
  it("adds an equal line's quantity and keeps the existing line's other fields", () => {
    const first = at(mergeLine([], line({ nombre: 'Primero', precio: 30 })), 0);
    const merged = mergeLine([first], line({ nombre: 'Segundo', precio: 99, cantidad: 2 }));
    expect(merged).toEqual([{ ...first, cantidad: 3 }]);
  });

  it('appends a different line with its id, leaving the input list alone', () => {
    const start = mergeLine([], line());
    const merged = mergeLine(start, line({ producto_id: 2 }));
    expect(merged.map((entry) => entry.lineId)).toEqual(['1::reward-0', '2::reward-0']);
    expect(start).toHaveLength(1);
  });
});
