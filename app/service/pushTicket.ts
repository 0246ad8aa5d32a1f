import { read } from '../lib/schema';
import { Actions } from './actions';
import { failureAnswer } from './failure';
import { PushTicketSchema } from './records/pushTicket';
import { post } from './request';

/**
 * A one-time ticket for the push stream (`others.pushTicket`). Null when the
 * service refused or answered without a ticket; a failure to reach the
 * service rejects, so the caller may ask again later.
 */
export async function askPushTicket(): Promise<string | null> {
  try {
    return read(PushTicketSchema, (await post({ action: Actions.othersPushTicket })).data)?.ticket ?? null;
  } catch (error) {
    if (failureAnswer(error) !== undefined) return null;
    throw error;
  }
}
