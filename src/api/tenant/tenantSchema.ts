/** How the tenant record is read. The shell stands on it, so only what it reads is checked. */
import * as v from 'valibot';

import type { TenantRecord } from './tenantApi';
import { orNothing, record, type AnswerSchema } from '../answers';

/** A display text, or null; a value that is not text shows nothing rather than locking the shell. */
const shownText = orNothing(v.nullable(v.string()));

export const tenantAnswer: AnswerSchema<TenantRecord> = record({
  id: orNothing(v.number()),
  nombre: shownText,
  branding: v.optional(v.nullable(record({ nombre_visual: shownText, logo_url: shownText, slogan: shownText }))),
});
