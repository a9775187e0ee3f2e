/** How the notifications inbox answer is read. */
import * as v from 'valibot';

import type { NotificationList } from './notificationsApi';
import { id, listOrNone, record, type AnswerSchema } from '../answers';

const notification = record({
  id,
  // Read by its own rule on the screen (not 0 as a number); kept as sent.
  leida: v.optional(v.nullable(v.union([v.number(), v.boolean(), v.string()]))),
  titulo: v.optional(v.string()),
  mensaje: v.optional(v.string()),
  fecha_creacion: v.optional(v.string()),
  datos_json: v.optional(v.unknown()),
});

/** An absent `items` is an empty list. */
export const notificationListAnswer: AnswerSchema<NotificationList> = record({ items: listOrNone(notification) });
