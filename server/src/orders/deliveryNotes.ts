/**
 * The courier's free text of a delivery to a saved address. The address fields of an order carry
 * the street alone, so the interior number and the references of the saved address travel in
 * `instrucciones`: "Int. 3B. " first, then the references, then what the customer wrote. Pieces the
 * text already holds (an app that wrote them itself) are not repeated.
 */
export interface SavedAddressNotes {
  numero_interior: string;
  referencias: string;
}

const folded = (text: string) => text.normalize('NFC').toLocaleLowerCase('es-MX');

function sentence(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

export function withSavedAddressNotes(sent: string, address: SavedAddressNotes): string {
  const text = sent.trim();
  const interior = address.numero_interior.trim();
  const references = address.referencias.trim();
  const pieces: string[] = [];
  if (interior !== '' && !/^int\.\s/i.test(text)) pieces.push(`Int. ${interior}.`);
  if (references !== '' && !folded(text).includes(folded(references))) pieces.push(references);
  if (pieces.length === 0) return sent;
  if (text === '') return pieces.join(' ');
  return [...pieces.slice(0, -1), sentence(pieces.at(-1) ?? ''), text].join(' ');
}
