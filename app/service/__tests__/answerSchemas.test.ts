/**
 * Every answer the app reads, as the running reference service gives it,
 * through the app's own answer schemas: a schema that does not match the
 * real answer would read it as its defaults without a word (an empty list,
 * blank texts), so every default taken here is a failure, named with the
 * action, what the schema expected and the kind of value the service sent.
 */
import { nodeFetch } from '../../../jest/nodeFetch';
import { withReferenceService } from '../../../jest/referenceService';
import { read, setFallbackListener, type SchemaFallback } from '../../lib/schema';
import * as v from '../../lib/valibot';
import { update } from '../../session/session';
import { UserRecordSchema } from '../../session/userInfo';
import { Actions, type ActionName } from '../actions';
import { ClassListSchema, FriendsAnswerSchema, GradeListSchema, AlumnusDetailSchema, SearchRowsSchema, StudentSectionsSchema } from '../records/directory';
import { NoticeCountSchema, StartAnswerSchema } from '../records/home';
import { SignInRecordSchema } from '../records/member';
import { ArticleDetailSchema, BannerEntriesSchema, NewsRowsSchema } from '../records/news';
import { NoticeDetailSchema, NoticeListSchema } from '../records/notices';
import { PushTicketSchema } from '../records/pushTicket';
import { RequestListSchema } from '../records/requests';
import { UploadParamsSchema } from '../records/upload';
import { post, type FieldValue } from '../request';

jest.mock('../../lib/config', () => {
  const actual = jest.requireActual('../../lib/config');
  return { ...actual, config: { ...actual.config } };
});

const MEMBER = '13800000001';
const service = withReferenceService(() => (jest.requireMock('../../lib/config') as typeof import('../../lib/config')).config);

afterAll(() => setFallbackListener(null));

type AnySchema = v.GenericSchema<unknown, unknown>;

/** What earlier answers told (ids to ask about next). */
const known: Record<string, FieldValue> = {};

interface Case {
  action: ActionName;
  fields?: () => Record<string, FieldValue>;
  /** The schemas the app reads this answer's `data` with. */
  schemas: AnySchema[];
  /** Checks what was read holds what the demo data has (so that the read is not empty by mistake), and notes ids for later cases. */
  holds?(read: unknown): void;
}

const nonEmpty = (value: unknown) => expect(Array.isArray(value) ? value.length : 0).toBeGreaterThan(0);

const CASES: Case[] = [
  { action: Actions.othersStart, fields: () => ({ client: 'android' }), schemas: [StartAnswerSchema] },
  { action: Actions.newsGetNewsList, fields: () => ({ type: 'all', page: 1, page_size: 30 }), schemas: [NewsRowsSchema, v.array(v.unknown())],
    holds: (rows) => {
      nonEmpty(rows);
      known.newsid = String((rows as { id: string | number }[])[0].id);
    } },
  { action: Actions.newsGetNewsList, fields: () => ({ type: '3', page: 1, page_size: 30 }), schemas: [NewsRowsSchema], holds: nonEmpty },
  { action: Actions.othersBanner, schemas: [BannerEntriesSchema], holds: nonEmpty },
  { action: Actions.newsGetNewsDetail, fields: () => ({ newsid: known.newsid }), schemas: [ArticleDetailSchema],
    holds: (article) => expect(article).toMatchObject({ title: expect.stringMatching(/.+/), content: expect.stringMatching(/.+/) }) },
  { action: Actions.userGetLatestNoticeCount, schemas: [NoticeCountSchema], holds: (count) => expect(count).toEqual({ latest_count: expect.any(Number) }) },
  { action: Actions.asksGet, schemas: [RequestListSchema], holds: nonEmpty },
  { action: Actions.friendsGetMyFriends, schemas: [FriendsAnswerSchema],
    holds: (answer) => {
      const { sections } = answer as { sections: { rows: { userid: string }[] }[] };
      const someone = sections.flatMap((section) => section.rows)[0];
      expect(someone).toBeDefined();
      known.friend = someone.userid;
    } },
  { action: Actions.friendsGetFriendInfo, fields: () => ({ userid_target: known.friend }), schemas: [AlumnusDetailSchema],
    holds: (detail) => expect(detail).toMatchObject({ realname: expect.stringMatching(/.+/), isfriend: 1 }) },
  { action: Actions.friendsGetFriends, schemas: [GradeListSchema],
    holds: (grades) => {
      nonEmpty(grades);
      known.grade_id = String((grades as { grade_id: string }[])[0].grade_id);
    } },
  { action: Actions.friendsGetFriends, fields: () => ({ grade_id: known.grade_id }), schemas: [ClassListSchema],
    holds: (classes) => {
      nonEmpty(classes);
      known.class_id = String((classes as { class_id: string }[])[0].class_id);
    } },
  { action: Actions.friendsGetFriends, fields: () => ({ grade_id: known.grade_id, class_id: known.class_id }), schemas: [StudentSectionsSchema], holds: nonEmpty },
  ...(['realname', 'city', 'trade'] as const).map((type): Case => ({
    action: Actions.friendsSearchFriends,
    fields: () => ({ type, keyword: { realname: '王', city: '上海', trade: '金融' }[type], pager: 1 }),
    schemas: [SearchRowsSchema],
    holds: nonEmpty,
  })),
  { action: Actions.userGetMyNotice, fields: () => ({ size: 1000, last_id: undefined }), schemas: [NoticeListSchema],
    holds: (notices) => {
      nonEmpty(notices);
      known.notice_id = String((notices as { notice_id: string }[])[0].notice_id);
    } },
  { action: Actions.userGetMyNoticeDetail, fields: () => ({ notice_id: known.notice_id }), schemas: [NoticeDetailSchema],
    holds: (detail) => expect(detail).toMatchObject({ title: expect.stringMatching(/.+/) }) },
  { action: Actions.othersUpload, schemas: [UploadParamsSchema], holds: (params) => expect(params).not.toBeNull() },
  { action: Actions.othersPushTicket, schemas: [PushTicketSchema], holds: (ticket) => expect(ticket).not.toBeNull() },
];

/** Reads `data` with `schema` and gives back what was read and every default taken meanwhile. */
function readHeard(schema: AnySchema, data: unknown): { value: unknown; heard: SchemaFallback[] } {
  const heard: SchemaFallback[] = [];
  setFallbackListener((fallback) => heard.push(fallback));
  try {
    return { value: read(schema, data), heard };
  } finally {
    setFallbackListener(null);
  }
}

test('the sign-in answer reads whole as the member record and the session fields', async () => {
  await post({ action: Actions.userRequestIdentifyCode, tel: MEMBER, type: 0 });
  const code = ((await (await nodeFetch(`${service().url}/dev/otp?tel=${MEMBER}`)).json()) as { code: string }).code;
  const answer = await post({ action: Actions.userVerifyIdentifyCode, tel: MEMBER, telCode: code, type: 1 });
  for (const schema of [SignInRecordSchema, UserRecordSchema] as AnySchema[]) {
    const { value, heard } = readHeard(schema, answer.data);
    expect({ heard }).toEqual({ heard: [] });
    expect(value).toMatchObject({ userid: expect.anything() });
  }
  update(answer.data as Record<string, unknown>);
});

describe.each(CASES.map((c, index) => [c.action, index + 1, index] as const))('%s (%i)', (_action, _n, index) => {
  test('reads through the app’s schemas without a default taken', async () => {
    const c = CASES[index];
    const answer = await post({ action: c.action, ...(c.fields?.() ?? {}) });
    expect(answer.code).toBe(0);
    c.schemas.forEach((schema, at) => {
      const { value, heard } = readHeard(schema, answer.data);
      // Named, so that a failure says which action and schema met which kinds.
      expect({ action: c.action, schema: at, heard }).toEqual({ action: c.action, schema: at, heard: [] });
      if (at === 0) c.holds?.(value);
    });
  });
});
