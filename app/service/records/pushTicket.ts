import * as v from '../../lib/valibot';

import { orNull, record, type Read } from '../../lib/schema';

/** The answer of `others.pushTicket`: null unless it names a ticket. */
export const PushTicketSchema = orNull(record(v.looseObject({ ticket: v.pipe(v.string(), v.minLength(1)) })));
export type PushTicket = NonNullable<Read<typeof PushTicketSchema>>;
