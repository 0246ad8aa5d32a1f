import * as v from '../../lib/valibot';

import { orNull, record, type Read } from '../../lib/schema';

const named = v.pipe(v.string(), v.minLength(1));

/**
 * The upload parameters of `others.upload`. Every member goes on to the
 * native upload (ticket, method, key prefix...); null unless the object
 * store and bucket are named.
 */
export const UploadParamsSchema = orNull(record(v.looseObject({ OSS_ENDPOINT: named, OSS_TEST_BUCKET: named })));
export type UploadParams = NonNullable<Read<typeof UploadParamsSchema>>;
