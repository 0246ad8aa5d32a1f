import * as v from '../../lib/valibot';

import { namingId, orNull, record, type Read } from '../../lib/schema';

/**
 * The member record of a sign-in or identity-check answer. Only a record
 * that names its user signs anybody in; null for anything else. Its other
 * members (the session fields and the token) go on to the session.
 */
export const SignInRecordSchema = orNull(record(v.looseObject({ userid: namingId })));
export type SignInRecord = NonNullable<Read<typeof SignInRecordSchema>>;
