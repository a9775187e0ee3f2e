/*
 * Each case passes a promotion's title and text through productsNamedIn with a fixed menu and
 * compares ids in order of mention, which can differ from menu order.
 */
import { productsNamedIn } from './promotionProducts';

/**
 * "Flan" is contained in "Flan napolitano", and "Té" begins other words; the overlap and
 * whole-word cases rely on these names.
 */
const menu = [
  { id: 1, nombre: 'Flan' },
  { id: 2, nombre: 'Flan napolitano' },
  { id: 3, nombre: 'Hamburguesa Brasuna' },
  { id: 4, nombre: 'Guacamole con totopos' },
  { id: 5, nombre: 'Café de olla' },
  { id: 6, nombre: 'Papas a la brasa' },
  { id: 7, nombre: 'Té' },
];

const named = (nombre: string, descripcion: string | null = null) => productsNamedIn({ nombre, descripcion }, menu).map((p) => p.id);

// In "flan napolitano de regalo", "flan" spans 0 to 4 and the longer name 0 to 15, so the shorter
// match is dropped. In the last row "te" starts at 0 and "cafe de olla" at 4, giving 7 before 5.
test.each<[string, string, string | null, number[]]>([
  ['one product in the title, named again in the text', 'Hamburguesa Brasuna con $20 de descuento', 'Por cada Hamburguesa Brasuna de tu pedido.', [3]],
  ['no product at all', 'Semana del taco', '15% de descuento en todos los tacos.', []],
  ['several, in the order they are named', '2x1 en antojos', 'Papas a la brasa y Guacamole con totopos todo el día.', [6, 4]],
  ['case and accents aside', 'CAFE DE OLLA gratis', null, [5]],
  ['the longer name wins where one holds the other', 'Flan napolitano de regalo', null, [2]],
  ['the shorter name alone still counts', 'Un flan sin costo', 'En pedidos mayores a $300.', [1]],
  ['not inside another word', 'Tés y tentempiés', 'Pregunta por el de temporada; tecito', []],
  ['a name standing alone between signs', 'Té, café de olla y más', null, [7, 5]],
])('%s', (_case, nombre, descripcion, expected) => {
  expect(named(nombre, descripcion)).toEqual(expected);
});
