/** How the account answers are read: records whose fields each caller reads itself. */
import * as v from 'valibot';

import type { AccountResponse } from './accountApi';
import { asRecord } from '../coerce';
import type { AnswerSchema } from '../answers';

/**
 * Never refused: the session start only needs to know that `/me` answered, and the sign-in keeps
 * its own checks of the tokens. Anything but a record reads as an empty one.
 */
export const accountAnswer: AnswerSchema<AccountResponse> = v.pipe(v.unknown(), v.transform(asRecord));
