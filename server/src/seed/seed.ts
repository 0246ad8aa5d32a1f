/**
 * The demo data set, made up and deterministic (fixed random seed): six
 * grades, 25 classes, 600 alumni, the identity register, friends and requests
 * of the demo accounts, 120 articles, banners, notices and welcome pictures.
 * Runs once, on the first start with an empty database. At a scale of N the
 * directory holds N × 600 members in the same grades and classes, and the
 * returning demo member has min(5000, 36 × N) friends and 40 × N notices;
 * the first 600 members, the demo accounts and the register entries are the
 * same at every scale.
 */
import { CityData } from '../../../app/data/CityData.ts';
import { rawData } from '../../../app/data/IndustryData.ts';
import type { Service } from '../context.ts';
import { getSetting, lockFor, putSetting, type Param, type Queries } from '../store.ts';
import { putObject } from '../objects.ts';
import { makeArticle } from './articles.ts';
import { CITY_WEIGHTS, COMPANY_HEADS, COMPANY_TAILS, GIVEN, INTROS, JOBS, SURNAMES } from './names.ts';
import { avatarPng, bannerJpeg, coverJpeg, welcomeJpeg, type Rand } from './pictures.ts';

export function mulberry32(seed: number): Rand {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The 18th character of a national ID number from the first 17. */
export function idCheckChar(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * weights[i], 0);
  return '10X98765432'[sum % 11];
}

export function idNumber(first17: string): string {
  return first17 + idCheckChar(first17);
}

/** The demo accounts and register entries documented in server/README.md. */
export const DEMO = {
  returning: { mobile: '13800000001', realname: '陈思远', pinyin: 'chensiyuan', idNum: idNumber('31010419880612003') },
  firstSignIn: { mobile: '13800000002', realname: '王雨桐', pinyin: 'wangyutong', idNum: idNumber('11010519930415002') },
  /** Register entries without an account, for more first sign-ins. */
  spare: [
    { realname: '林嘉禾', pinyin: 'linjiahe', idNum: idNumber('44030519910203001') },
    { realname: '赵子涵', pinyin: 'zhaozihan', idNum: idNumber('33010619900921004') },
    { realname: '周博文', pinyin: 'zhoubowen', idNum: idNumber('32010219870730005') },
  ],
};

const GRADES = ['2024级', '2023级', '2022级', '2021级', '2020级', '2019级'];
const CLASS_NAMES = ['全日制班', '在职一班', '在职二班', 'EMBA班'];
const REGIONS = ['110101', '110105', '310104', '310115', '440305', '440106', '330106', '320102', '510107', '420106'];

function pick<T>(rand: Rand, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

interface Person {
  realname: string;
  pinyin: string;
  idNum: string;
  gradeIndex: number;
  classIndex: number;
}

/** Names in the documented demo accounts and register entries: nobody else bears them. */
const DOCUMENTED_NAMES = [DEMO.returning.realname, DEMO.firstSignIn.realname, ...DEMO.spare.map((s) => s.realname)];

/**
 * A made-up person whose name is not in `used` (when given) and whose ID number is new.
 * Names repeat in a large membership, as they do in life; ID numbers never.
 */
function makePerson(rand: Rand, used: Set<string> | undefined, idNums: Set<string>): Person {
  for (;;) {
    const [sn, sp] = pick(rand, SURNAMES);
    const parts = rand() < 0.7 ? [pick(rand, GIVEN), pick(rand, GIVEN)] : [pick(rand, GIVEN)];
    const realname = sn + parts.map((p) => p[0]).join('');
    if (used ? used.has(realname) : DOCUMENTED_NAMES.includes(realname)) continue;
    const pinyin = sp + parts.map((p) => p[1]).join('');
    const birth = new Date(Date.UTC(1972 + Math.floor(rand() * 24), Math.floor(rand() * 12), 1 + Math.floor(rand() * 28)));
    const ymd = birth.toISOString().slice(0, 10).replaceAll('-', '');
    const seq = String(Math.floor(rand() * 1000)).padStart(3, '0');
    const idNum = idNumber(pick(rand, REGIONS) + ymd + seq);
    if (idNums.has(idNum)) continue;
    idNums.add(idNum);
    used?.add(realname);
    return { realname, pinyin, idNum, gradeIndex: 0, classIndex: 0 };
  }
}

/** Grade and class of the i-th person placed: round the grades, then round the grade's classes. */
function place(p: Person, i: number, classCount: number[]): void {
  p.gradeIndex = i % GRADES.length;
  p.classIndex = Math.floor(i / GRADES.length) % classCount[p.gradeIndex];
}

function weighted(rand: Rand, list: [string, number][]): string {
  const total = list.reduce((s, [, w]) => s + w, 0);
  let x = rand() * total;
  for (const [v, w] of list) {
    x -= w;
    if (x < 0) return v;
  }
  return list[list.length - 1][0];
}

export const MAX_DEMO_FRIENDS = 5000;

/** Parameters per statement when rows are written in batches (both databases take far more). */
const PARAMS_PER_BATCH = 20_000;

/**
 * Rows made in memory for several tables, then written in the order the tables were named, a
 * batch of rows per statement. A table whose rows take their id from here (`counted`) answers
 * each row's id as it is added.
 */
function tables() {
  const all: { name: string; columns: string[]; rows: Param[][] }[] = [];
  const rowsOf = (name: string, columns: string[], counted = true) => {
    const entry = { name, columns, rows: [] as Param[][] };
    all.push(entry);
    return {
      add(...values: Param[]): number {
        const id = entry.rows.length + 1;
        entry.rows.push(counted ? [id, ...values] : values);
        return id;
      },
    };
  };
  rowsOf.names = () => all.map((table) => table.name);
  rowsOf.write = async (q: Queries) => {
    for (const { name, columns, rows } of all) {
      const perBatch = Math.floor(PARAMS_PER_BATCH / columns.length);
      const one = `(${columns.map(() => '?').join(', ')})`;
      for (let i = 0; i < rows.length; i += perBatch) {
        const batch = rows.slice(i, i + perBatch);
        await q.run(`INSERT INTO ${name} (${columns.join(', ')}) VALUES ${batch.map(() => one).join(', ')}`, ...batch.flat());
      }
    }
  };
  return rowsOf;
}

export async function seedDemoData(svc: Service, scale = 1): Promise<boolean> {
  const store = svc.store;
  if ((await getSetting(store, 'seeded')) || (await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM grades'))!.n > 0) return false;
  const rand = mulberry32(20261201);
  const now = svc.clock();
  const DAY = 86_400_000;

  const cityLabels = new Set(Object.values(CityData).flatMap((list) => list.map((c) => c.label)));
  const cities = CITY_WEIGHTS.filter(([c]) => cityLabels.has(c));
  const industries = Object.values(rawData).flatMap((list) => list.map((e) => e.name));

  // Pictures first (sharp works off the main thread), rows afterwards in one transaction.
  const covers: string[] = [];
  await Promise.all(
    Array.from({ length: 24 }, async (_, i) => {
      const key = `seed/cover/${i + 1}.jpg`;
      covers[i] = key;
      await putObject(svc, key, await coverJpeg(mulberry32(1000 + i)), null);
    }),
  );
  const welcome = ['seed/welcome/1.jpg', 'seed/welcome/2.jpg', 'seed/welcome/3.jpg'];
  await Promise.all(welcome.map(async (key, i) => putObject(svc, key, await welcomeJpeg(mulberry32(2000 + i)), null)));
  const bannerKeys = Array.from({ length: 5 }, (_, i) => `seed/banner/${i + 1}.jpg`);
  await Promise.all(bannerKeys.map(async (key, i) => putObject(svc, key, await bannerJpeg(mulberry32(3000 + i)), null)));

  const classCount = GRADES.map((_, i) => (i === 3 ? 5 : 4)); // 25 classes
  const used = new Set<string>(DOCUMENTED_NAMES);
  const idNums = new Set<string>();
  const people: Person[] = Array.from({ length: 599 }, () => makePerson(rand, used, idNums));
  const extraRegister: Person[] = Array.from({ length: 30 }, () => makePerson(rand, used, idNums));
  [...people, ...extraRegister].forEach((p, i) => place(p, i, classCount));
  // The members beyond the first 600 come from a stream of their own, so that those stay the same.
  const more = mulberry32(20261202);
  const extraPeople: Person[] = Array.from({ length: 600 * (scale - 1) }, () => makePerson(more, undefined, idNums));
  extraPeople.forEach((p, i) => place(p, people.length + extraRegister.length + i, classCount));

  const avatars = new Map<number, string>();
  const avatarJobs: Promise<unknown>[] = [];
  people.forEach((p, i) => {
    if (rand() < 0.45) {
      const key = `seed/avatar/${i + 1}.png`;
      avatars.set(i, key);
      avatarJobs.push(avatarPng(mulberry32(5000 + i)).then((png) => putObject(svc, key, png, null)));
    }
  });
  avatarJobs.push(avatarPng(mulberry32(4999)).then((png) => putObject(svc, 'seed/avatar/demo.png', png, null)));
  await Promise.all(avatarJobs);

  // The rows are made first, in the order they always were (ids counted from 1 as the database
  // would give them), then written in batches in one transaction.
  const rowsOf = tables();
  {
    const classIds: number[][] = [];
    const insGrade = rowsOf('grades', ['id', 'name', 'ord']);
    const insClass = rowsOf('classes', ['id', 'grade_id', 'name', 'ord']);
    GRADES.forEach((name, gi) => {
      const gradeId = insGrade.add(name, gi);
      const names = gi === 3 ? [...CLASS_NAMES.slice(0, 3), '在职三班', CLASS_NAMES[3]] : CLASS_NAMES;
      classIds[gi] = names.map((cn, ci) => insClass.add(gradeId, cn, ci));
    });
    const gradeIdOf = (gi: number) => gi + 1;

    const insIdentity = rowsOf('identities', ['id', 'id_hash', 'name', 'name_pinyin', 'grade_id', 'class_id']);
    const register = (name: string, pinyin: string, idNum: string, gi: number, ci: number) =>
      insIdentity.add(svc.secrets.idHash(idNum), name, pinyin, gradeIdOf(gi), classIds[gi][ci]);

    const userColumns = ['id', 'identity_id', 'mobile', 'realname', 'name_pinyin', 'grade_id', 'class_id', 'avatar_key',
      'email', 'city', 'intro', 'company', 'job', 'trade', 'mobile_open', 'email_open', 'company_open', 'job_open', 'trade_open',
      'first_login', 'created_at'];
    const users = rowsOf('users', userColumns, false);
    const insUser = { run: (row: Record<string, Param>) => users.add(...userColumns.map((c) => (c === 'first_login' ? 0 : row[c]))) };

    // The returning demo member: 2021级 在职一班, full profile.
    const demoId = 10001;
    insUser.run({
      id: demoId,
      identity_id: register(DEMO.returning.realname, DEMO.returning.pinyin, DEMO.returning.idNum, 3, 1),
      mobile: DEMO.returning.mobile,
      realname: DEMO.returning.realname,
      name_pinyin: DEMO.returning.pinyin,
      grade_id: gradeIdOf(3),
      class_id: classIds[3][1],
      avatar_key: 'seed/avatar/demo.png',
      email: 'chensiyuan@example.com',
      city: '上海市',
      intro: '校友会志愿者，做企业数字化十年，欢迎常联系。',
      company: '云帆数字科技有限公司',
      job: '产品总监',
      trade: industries.includes('互联网') ? '互联网' : industries[0],
      mobile_open: 1,
      email_open: 1,
      company_open: 1,
      job_open: 1,
      trade_open: 0,
      created_at: now - 400 * DAY,
    });
    register(DEMO.firstSignIn.realname, DEMO.firstSignIn.pinyin, DEMO.firstSignIn.idNum, 2, 0);
    DEMO.spare.forEach((s, i) => register(s.realname, s.pinyin, s.idNum, i, 1));

    const userIds: number[] = [];
    const mobiles = new Set<string>(['13800000001', '13800000002']);
    const addMember = (r: Rand, p: Person, id: number, avatarKey: string) => {
      let mobile: string;
      do mobile = `1${pick(r, ['3', '5', '8', '9'])}${String(Math.floor(r() * 1e9)).padStart(9, '0')}`;
      while (mobiles.has(mobile));
      mobiles.add(mobile);
      const trade = pick(r, industries);
      const tails = COMPANY_TAILS[trade] ?? COMPANY_TAILS.default;
      const profileDone = r() < 0.9;
      userIds.push(id);
      insUser.run({
        id,
        identity_id: register(p.realname, p.pinyin, p.idNum, p.gradeIndex, p.classIndex),
        mobile,
        realname: p.realname,
        name_pinyin: p.pinyin,
        grade_id: gradeIdOf(p.gradeIndex),
        class_id: classIds[p.gradeIndex][p.classIndex],
        avatar_key: avatarKey,
        email: profileDone && r() < 0.85 ? `${p.pinyin}${Math.floor(r() * 90) + 10}@example.com` : '',
        city: profileDone ? weighted(r, cities) : '',
        intro: profileDone ? pick(r, INTROS) : '',
        company: profileDone ? pick(r, COMPANY_HEADS) + pick(r, tails) : '',
        job: profileDone && r() < 0.92 ? pick(r, JOBS) : '',
        trade: profileDone ? trade : '',
        mobile_open: r() < 0.3 ? 0 : 1,
        email_open: r() < 0.15 ? 0 : 1,
        company_open: r() < 0.1 ? 0 : 1,
        job_open: r() < 0.1 ? 0 : 1,
        trade_open: r() < 0.1 ? 0 : 1,
        created_at: now - Math.floor(r() * 900) * DAY,
      });
    };
    people.forEach((p, i) => addMember(rand, p, demoId + 1 + i, avatars.get(i) ?? ''));
    extraRegister.forEach((p) => register(p.realname, p.pinyin, p.idNum, p.gradeIndex, p.classIndex));

    // Friends: the demo member has 36 (5 followed), everybody else a few.
    const friendRows = rowsOf('friends', ['user_id', 'friend_id', 'followed', 'created_at'], false);
    const linked = new Set<string>();
    // The first link of a pair stands, as INSERT OR IGNORE would keep it.
    const link = (a: number, b: number, followed: number) => {
      const key = `${a}:${b}`;
      if (linked.has(key)) return;
      linked.add(key);
      friendRows.add(a, b, followed, now - 30 * DAY);
    };
    const befriend = (a: number, b: number, followedByA = 0) => {
      link(a, b, followedByA);
      link(b, a, 0);
    };
    const baseIds = [...userIds];
    const shuffled = [...userIds].sort(() => rand() - 0.5);
    const demoFriends = shuffled.slice(0, 36);
    demoFriends.forEach((f, i) => befriend(demoId, f, i < 5 ? 1 : 0));
    for (const id of baseIds) {
      for (let k = 0; k < 3; k++) {
        const other = pick(rand, baseIds);
        if (other !== id) befriend(id, other);
      }
    }

    // Requests addressed to the demo member.
    const asks = rowsOf('asks', ['type', 'status', 'from_id', 'to_id', 'info', 'created_at'], false);
    const insAsk = { run: (...values: Param[]) => asks.add(...values) };
    const strangers = shuffled.slice(36, 60);
    strangers.slice(0, 4).forEach((from, i) => {
      const p = people[from - demoId - 1];
      insAsk.run(0, 0, from, demoId, `我是${GRADES[p.gradeIndex]}的${p.realname}，能加你为好友吗？`, now - (i + 1) * 3_600_000);
    });
    insAsk.run(1, 0, demoFriends[6], demoId, 'email', now - 5 * 3_600_000);
    insAsk.run(1, 0, demoFriends[7], demoId, 'trade', now - 26 * 3_600_000);
    demoFriends.slice(8, 11).forEach((from, i) => insAsk.run(0, 1, from, demoId, '你好，加个好友吧！', now - (40 + i) * DAY));
    strangers.slice(4, 6).forEach((from, i) => insAsk.run(0, 2, from, demoId, '你好，我们在校友会活动上见过。', now - (20 + i) * DAY));

    // News: 30 articles in each category over the last 200 days.
    const news = rowsOf('news', ['id', 'type', 'title', 'cover_key', 'content', 'flag', 'publish_time']);
    const newsIds: number[] = [];
    for (let i = 0; i < 120; i++) {
      const type = [0, 1, 3, 4][i % 4];
      const a = makeArticle(rand, type, covers);
      const cover = rand() < 0.8 ? pick(rand, covers) : '';
      const when = now - Math.floor((i * 200 * DAY) / 120) - Math.floor(rand() * 8 * 3_600_000);
      newsIds.push(news.add(a.type, a.title, cover, a.content, a.flag, when));
    }
    const banners = rowsOf('banners', ['img_key', 'news_id', 'ord'], false);
    bannerKeys.forEach((key, i) => banners.add(key, newsIds[i * 3], i));
    const welcomeRows = rowsOf('welcome_images', ['ord', 'img_key'], false);
    welcome.forEach((key, i) => welcomeRows.add(i, key));

    // Notices of the demo member: 40 over several dates, the newest 7 unread.
    const noticeTitles: [string, string][] = [
      ['校友会年度聚会邀请', '诚邀您参加本年度MBA校友会年度聚会，届时将有校友分享与交流环节。'],
      ['个人信息完善提醒', '完善个人信息，让更多校友找到您。'],
      ['返校日活动通知', '学院将于本月举办校友返校日活动，欢迎回家看看。'],
      ['讲座报名成功', '您已成功报名本周五的Tamsend论坛，请准时参加。'],
      ['校友卡办理通知', '校友卡已开放线上办理，凭校友卡可享受学院图书馆等服务。'],
      ['捐赠致谢', '感谢您对学院发展基金的支持。'],
      ['班级活动通知', '您所在的班级将组织毕业周年聚会，请关注班级群消息。'],
      ['系统维护公告', '系统将于本周六凌晨进行维护，期间部分功能可能无法使用。'],
    ];
    const notices = rowsOf('notices', ['user_id', 'title', 'summary', 'content', 'img_key', 'publish_time', 'read_at'], false);
    const insNotice = { run: (...values: Param[]) => notices.add(...values) };
    for (let i = 0; i < 40; i++) {
      const [title, summary] = noticeTitles[i % noticeTitles.length];
      const when = now - Math.floor(i / 3) * 4 * DAY - i * 3_600_000;
      const img = i % 4 === 1 ? pick(rand, covers) : '';
      const content = `<p>${summary}</p><p>如有疑问，请联系校友会秘书处。</p>${img ? `<p><img src="{{objects}}/${img}"></p>` : ''}`;
      insNotice.run(demoId, title, summary, content, img, when, i < 7 ? null : when + 3_600_000);
    }

    // The larger membership: its own people (avatars drawn from the first 600's), a few friends
    // each, and more friends and older, read notices for the demo member.
    if (extraPeople.length > 0) {
      const firstExtra = demoId + 1 + people.length;
      const avatarKeys = [...avatars.values()];
      extraPeople.forEach((p, i) =>
        addMember(more, p, firstExtra + i, more() < 0.45 ? avatarKeys[Math.floor(more() * avatarKeys.length)] : ''),
      );
      const extraIds = userIds.slice(baseIds.length);
      for (const id of extraIds) {
        for (let k = 0; k < 3; k++) {
          const other = pick(more, userIds);
          if (other !== id) befriend(id, other);
        }
      }
      const friendsWanted = Math.min(MAX_DEMO_FRIENDS, 36 * scale) - demoFriends.length;
      const candidates = [...extraIds].sort(() => more() - 0.5);
      candidates.slice(0, friendsWanted).forEach((f) => befriend(demoId, f));
      const oldest = now - Math.floor(39 / 3) * 4 * DAY - 39 * 3_600_000;
      for (let i = 0; i < 40 * (scale - 1); i++) {
        const [title, summary] = noticeTitles[i % noticeTitles.length];
        const when = oldest - (i + 1) * 6 * 3_600_000;
        insNotice.run(demoId, title, summary, `<p>${summary}</p>`, '', when, when + 3_600_000);
      }
    }

  }
  const written = await store.transaction(async (q) => {
    // Instances starting together on one database: the first one writes the data set.
    await lockFor(store, q, 'demo-data');
    if (await getSetting(q, 'seeded')) return false;
    await rowsOf.write(q);
    if (store.dialect === 'postgres') {
      // The ids were given here: the tables' own counters go on from the highest.
      for (const table of ['grades', 'classes', 'identities', 'users', 'news']) {
        await q.get(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${table})) AS next`);
      }
    }
    await putSetting(q, 'version', '1');
    await putSetting(q, 'seeded', String(now));
    return true;
  });
  if (!written) return false;
  if (store.dialect === 'postgres') {
    // The tables written (search_grams by the members' trigger), counted for the planner and
    // marked all-visible now rather than at autovacuum's next round, so that the plans, and the
    // reads off an index alone, hold from the first request.
    await store.run(`VACUUM ANALYZE ${[...rowsOf.names(), 'search_grams'].join(', ')}`);
  }
  svc.log.info({ scale, members: 600 * scale }, 'demo data created');
  return true;
}
