import type { Db } from '../context';

export interface MediaRow {
  content_type: string;
  body: Buffer;
}

/** A stored image by its relative path (`/media/productos/…`). */
export function findMedia(db: Db, path: string): MediaRow | undefined {
  return db.prepare('SELECT content_type, body FROM media WHERE path = ?').get(path) as MediaRow | undefined;
}
