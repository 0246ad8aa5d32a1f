/**
 * A new member's sign-up in the journeys.browser: sign-in with a code, identity check,
 * an album picture cropped square and uploaded as the avatar, a city and an
 * industry from their pickers, and the home scene at the end; and the avatar
 * step's failures (cancelled chooser or crop, a refused upload).
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';
import sharp from 'sharp';

import { codeFor, expectAccessible, journeyStack, nextFrames, openApp, pageErrors } from './harness';
import { shown, sole, tap, typeIn } from './locators';
import { callService } from './signIn';

/** Uploads above this size are refused by the journey's service. */
const UPLOAD_LIMIT = 64 * 1024;

const journeys = journeyStack({ settings: { TMBA_MAX_UPLOAD_BYTES: String(UPLOAD_LIMIT) } });

/** A small landscape picture: red left half, blue right half (a few hundred bytes). */
function twoToneLandscape(): Promise<Buffer> {
  const width = 240;
  const height = 160;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 3;
      if (x < width / 2) pixels[at] = 220;
      else pixels[at + 2] = 220;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).png().toBuffer();
}

/** Random noise: its square crop stays far above the upload limit once drawn as PNG. */
function noise(side: number): Promise<Buffer> {
  const pixels = Buffer.alloc(side * side * 3);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = Math.floor(Math.random() * 256);
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } }).png().toBuffer();
}

const SHOWN_TEXTS = `(() => {
  const texts = [];
  for (const node of document.querySelectorAll('#root *')) {
    if (node.children.length > 0 || !node.textContent || node.closest('[data-testid="toastAnimatedContainer"]')) continue;
    const box = node.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) texts.push(node.textContent);
  }
  return texts;
})()`;

/** The texts drawn on the scene on show, in page order (scenes beneath are not drawn), toasts left out. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(SHOWN_TEXTS);
}

/** The city picker's list as drawn: section headers and rows, after the search row. */
async function cityList(page: Page): Promise<string[]> {
  const texts = await shownTexts(page);
  return texts.slice(texts.indexOf('取消') + 1);
}

/** Reads after every drawn frame until the value equals the expected one or two seconds pass; the last reading. */
async function settled<T>(page: Page, read: () => Promise<T>, expected: T): Promise<T> {
  const deadline = Date.now() + 2000;
  for (;;) {
    const value = await read();
    if (JSON.stringify(value) === JSON.stringify(expected) || Date.now() > deadline) return value;
    await nextFrames(page, 1);
  }
}

/** A picker row: the button over a read-only field, named by the field's placeholder (and the value shown). */
function pickerRow(page: Page, placeholder: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${placeholder}`) });
}

function actionOf(request: Request): string {
  return request.method() === 'POST' ? (new URLSearchParams(request.postData() ?? '').get('action') ?? '') : '';
}

/** Requests of the avatar upload: the ticket (others.upload) and the object store's PUT. */
function watchUploads(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' || ['others.upload', 'user.putAvatar'].includes(actionOf(request))) seen.push(request);
  });
  return seen;
}

interface Member {
  tel: string;
  name: string;
  idNumber: string;
}

/** A new member signs in through the sign-in screen and passes the identity check: the avatar step shows. */
async function signUpToAvatarStep(page: Page, member: Member): Promise<void> {
  await tap(page.getByText('开始使用'));
  await typeIn(page.getByPlaceholder('手机号'), member.tel);
  await tap(page.getByText('获取验证码'));
  await page.getByText('获取验证码成功,请稍等').waitFor();
  await typeIn(page.getByPlaceholder('验证码'), await codeFor(journeys.stack, member.tel));
  await tap(page.getByText('开始使用'));
  await typeIn(page.getByPlaceholder('你的姓名'), member.name);
  await typeIn(page.getByPlaceholder('你的身份证号'), member.idNumber);
  await tap(page.getByText('完成', { exact: true }));
  await shown(page.getByText('设置头像')).waitFor();
  await expectAccessible(page, 'avatar step');
}

/** Chooses a file in the album chooser; the in-page cropper opens. */
async function chooseFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('从相册中选择'));
  await (await chooser).setFiles(file);
}

/** The session record the app keeps in the page's storage. */
async function sessionRecord(page: Page): Promise<Record<string, unknown>> {
  const state = await page.evaluate(() => window.localStorage.getItem('state'));
  const parsed = JSON.parse(state ?? '{}') as { userInfo?: Record<string, unknown> };
  return parsed.userInfo ?? {};
}

/** The member's profile as the service holds it. */
async function profileOnService(page: Page): Promise<Record<string, unknown>> {
  const record = await sessionRecord(page);
  const token = await page.evaluate(() => window.localStorage.getItem('secret:sessionToken'));
  assert.ok(token, 'the session token is stored');
  const userid = String(record.userid);
  const answer = await callService(journeys.stack, 'friends.getFriendInfo', { userid_target: userid }, { userid, token });
  assert.equal(answer.code, 0);
  return answer.data as Record<string, unknown>;
}

test('a new member signs up: album avatar cropped and stored, city and industry from the pickers, then home', async () => {
  const page = await openApp(journeys.browser, journeys.stack);
  const uploads = watchUploads(page);
  await signUpToAvatarStep(page, { tel: '13900000011', name: '林嘉禾', idNumber: '440305199102030018' });

  // Avatar: a landscape picture, red left half and blue right half, cropped to the centred square.
  await chooseFromAlbum(page, { name: 'holiday.png', mimeType: 'image/png', buffer: await twoToneLandscape() });
  const cropper = page.getByTestId('image-cropper');
  await cropper.waitFor();
  await expectAccessible(page, 'picture cropper');
  const stored = page.waitForResponse((response) => response.request().method() === 'PUT');
  await cropper.getByText('确定').click();
  await cropper.waitFor({ state: 'detached' });
  await shown(page.getByText('个人信息')).waitFor();
  const put = await stored;
  assert.equal(put.status(), 200);

  await page.waitForFunction(() => /"avatar":"http/.test(window.localStorage.getItem('state') ?? ''));
  const avatar = String((await sessionRecord(page)).avatar);
  assert.match(avatar, /\/xueyuan\d+\.png$/);
  assert.equal(new URL(put.url()).pathname, new URL(avatar).pathname, 'the stored object is the avatar');
  const picture = Buffer.from(await (await fetch(avatar)).arrayBuffer());
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  assert.equal((await sharp(picture).metadata()).format, 'png');
  assert.deepEqual([info.width, info.height], [160, 160], 'the centred square of the 240×160 picture');
  const pixel = (x: number, y: number) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3)];
  assert.deepEqual(pixel(0, 80), [220, 0, 0]);
  assert.deepEqual(pixel(159, 80), [0, 0, 220]);
  assert.equal((await profileOnService(page)).avatar, avatar, 'user.putAvatar took effect');
  assert.equal(uploads.filter((request) => request.method() === 'PUT').length, 1);

  // Back on the avatar step the picture as picked shows (not the default one); the skip link goes on again.
  await tap(page.getByTestId('navbar-left'));
  const frame = await (await sole(page.getByTestId('avatar-picture'))).elementHandle();
  await page.waitForFunction((node) => {
    const img = node?.querySelector('img');
    return !!img && img.complete && img.naturalWidth === 240 && img.src.startsWith('data:image/png');
  }, frame);
  await expectAccessible(page, 'avatar step with the picked picture');
  await tap(page.getByText('跳过'));

  // City: the filter by key or label, then a choice.
  await tap(pickerRow(page, '地域'));
  await shown(page.getByText('选择城市')).waitFor();
  await expectAccessible(page, 'city picker');
  const search = shown(page.getByPlaceholder('搜索'));
  const filters: [string, string[]][] = [
    ['zhong', ['B', '巴中市', 'H', '汉中市', 'J', '晋中市', 'T', '台中市', 'W', '吴忠市', 'Z', '重庆市', '中山市', '中卫市']],
    ['北', ['B', '北海市', '北京市', 'H', '海北藏族自治州', '淮北市', 'T', '台北市']],
    ['FUZHOU', ['F', '福州市', '抚州市']],
    ['lu:', ['L', '吕梁市']],
  ];
  for (const [text, expected] of filters) {
    await search.fill(text);
    assert.deepEqual(await settled(page, () => cityList(page), expected), expected, `cities for "${text}"`);
  }
  await expectAccessible(page, 'city picker, filtered');
  await tap(page.getByText('吕梁市', { exact: true }));
  await shown(page.getByText('个人信息')).waitFor();
  assert.equal(await (await sole(page.getByPlaceholder('地域'))).inputValue(), '吕梁市');
  await expectAccessible(page, 'personal details');
  await tap(page.getByText('下一步'));

  // Industry: the pills, then the search, and back two scenes with the choice.
  await shown(page.getByText('工作信息')).waitFor();
  await expectAccessible(page, 'work details');
  await tap(pickerRow(page, '行业'));
  await shown(page.getByText('选择行业')).waitFor();
  await expectAccessible(page, 'industry picker');
  assert.equal(await shown(page.getByTestId('industry-pill')).count(), 33);
  assert.equal(await shown(page.getByTestId('industry-pill-selected')).count(), 0);
  await tap(page.getByRole('button', { name: '搜索' }));
  const query = shown(page.getByPlaceholder('查找行业'));
  await query.waitFor();
  const searches: [string, string[], string[]][] = [
    ['hu', ['互联网', '建筑业', '工艺美术', '运输', '仓储', '文化', '传媒', '环保'], []],
    ['业', ['金融业', '建筑业', '商业服务', '服务业', '租赁业'], ['业', '业', '业', '业', '业']],
    ['IT', ['IT', '其他'], ['IT']],
  ];
  for (const [text, names, red] of searches) {
    await query.fill(text);
    const results = () => shown(page.getByTestId('industry-result')).allTextContents();
    assert.deepEqual(await settled(page, results, names), names, `industries for "${text}"`);
    assert.deepEqual(await shown(page.getByTestId('industry-key')).allTextContents(), red, `red parts for "${text}"`);
  }
  await expectAccessible(page, 'industry search');
  await tap(page.getByTestId('industry-result').filter({ hasText: /^IT$/ }));
  await shown(page.getByText('工作信息')).waitFor();
  assert.equal(await (await sole(page.getByPlaceholder('行业'))).inputValue(), 'IT');
  await page.getByText('选择行业').waitFor({ state: 'detached', timeout: 5000 });
  // Reopened, the picker marks the choice; its back arrow keeps it.
  await tap(pickerRow(page, '行业'));
  assert.deepEqual(await (await sole(page.getByTestId('industry-pill-selected'))).allTextContents(), ['IT']);
  await expectAccessible(page, 'industry picker with a choice');
  await tap(page.getByTestId('navbar-left'));
  await page.getByText('选择行业').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await (await sole(page.getByPlaceholder('行业'))).inputValue(), 'IT');

  await typeIn(page.getByPlaceholder('工作单位'), '霍尔文资本');
  await typeIn(page.getByPlaceholder('职务'), '合伙人');
  await tap(page.getByText('完成', { exact: true }));

  // Home is the only scene now.
  await shown(page.getByText('发现', { exact: true })).waitFor();
  // The scenes of the sign-up leave the page once the reset's transition is over.
  for (const step of ['验证身份', '设置头像', '个人信息', '工作信息']) {
    await page.getByText(step, { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
  }
  await expectAccessible(page, 'home');
  const profile = await profileOnService(page);
  assert.deepEqual(
    { city: profile.city, trade: profile.trade, company: profile.company, job: profile.job, avatar: profile.avatar },
    { city: '吕梁市', trade: 'IT', company: '霍尔文资本', job: '合伙人', avatar },
  );
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('the avatar step: a dismissed chooser, a cancelled crop and a refused upload save nothing', async () => {
  const page = await openApp(journeys.browser, journeys.stack);
  const uploads = watchUploads(page);
  await signUpToAvatarStep(page, { tel: '13900000012', name: '赵子涵', idNumber: '330106199009210049' });
  const before = await sessionRecord(page);

  // The chooser dismissed without a file, then a file that is not a picture.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('从相册中选择'));
  await (await chooser).setFiles([]);
  await chooseFromAlbum(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });

  // A picture whose crop is cancelled.
  await chooseFromAlbum(page, { name: 'holiday.png', mimeType: 'image/png', buffer: await twoToneLandscape() });
  const cropper = page.getByTestId('image-cropper');
  await cropper.getByText('取消').click();
  await cropper.waitFor({ state: 'detached' });
  // Whatever a cancelled crop led to would be on its way by the next frames.
  await nextFrames(page);
  assert.ok(await shown(page.getByText('设置头像')).isVisible(), 'the avatar step stays');
  assert.deepEqual(uploads.map((request) => request.url()), [], 'nothing was uploaded');
  assert.equal(await page.getByText('头像上传失败').count(), 0, 'nothing was shown');

  // A picture too large for the store: the next step opens, then the failure shows.
  await chooseFromAlbum(page, { name: 'noise.png', mimeType: 'image/png', buffer: await noise(600) });
  await cropper.getByText('确定').click();
  await shown(page.getByText('个人信息')).waitFor();
  await page.getByText('头像上传失败').waitFor();
  await expectAccessible(page, 'personal details, upload refused');
  assert.equal(uploads.filter((request) => request.method() === 'PUT').length, 1);
  assert.equal(uploads.filter((request) => actionOf(request) === 'user.putAvatar').length, 0);
  assert.equal((await sessionRecord(page)).avatar, before.avatar, 'the session avatar is unchanged');
  assert.ok(!(await profileOnService(page)).avatar, 'the service holds no avatar');
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
