/** How the saved payment methods answers are read. */
import * as v from 'valibot';

import type { SavedCard, SetupIntentAnswer } from './paymentMethodsApi';
import { flag, id, optionalText, plainNumber, record, type AnswerSchema } from '../answers';

/** Every card has the three flags; an absent one reads as not set. */
const cardFlag = v.optional(flag, false);

const card = record({
  id,
  brand: v.string(),
  last4: v.string(),
  exp_month: plainNumber,
  exp_year: plainNumber,
  alias: v.optional(v.nullable(v.string()), null),
  predeterminada: cardFlag,
  activa: cardFlag,
  vencida: cardFlag,
  country: optionalText,
});

export const savedCardsAnswer: AnswerSchema<SavedCard[]> = v.array(card);

export const setupIntentAnswer: AnswerSchema<SetupIntentAnswer> = record({
  publishable_key: v.string(),
  stripe_account_id: v.optional(v.nullable(v.string()), null),
  client_secret: v.string(),
  setup_intent_id: v.string(),
});
