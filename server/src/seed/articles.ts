/** Made-up school news: titles and HTML bodies for the four categories. */
import type { Rand } from './pictures.ts';

/**
 * `rand()` lies in [0, 1), so the index stays within the list: a draw of 0.5 over the 12 topics
 * gives index 6. An empty list yields undefined, yet still uses up one draw.
 */
function pick<T>(rand: Rand, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

const TOPICS = [
  '数字化转型', '人工智能与商业决策', 'ESG与可持续投资', '全球供应链重构', '家族企业传承', '消费升级与品牌建设',
  '新能源产业格局', '医疗健康创新', '企业出海', '组织变革与领导力', '资本市场新规', '平台经济治理',
];
const CITIES = ['北京', '上海', '深圳', '杭州', '广州', '成都', '南京', '武汉', '苏州', '西安'];
const SPEAKERS = ['陈教授', '李院长', '王博士', '周教授', '刘副院长', '张教授', '赵老师', '孙教授'];

/**
 * Keyed by article type; there is no key 2, and `makeArticle` throws for a type without an entry.
 * The entries are functions so that each article makes its own draws for the variable words.
 */
const TEMPLATES: Record<number, ((rand: Rand) => string)[]> = {
  0: [
    (r) => `Tamsend商学院举行${pick(r, ['2026级', '2025级', '2024级'])}MBA新生开学典礼`,
    (r) => `学院召开${pick(r, ['秋季', '春季'])}学期MBA教学工作会议`,
    (r) => `Tamsend MBA项目在${pick(r, ['全国', '亚太地区', '国际'])}商学院排名中再创佳绩`,
    (r) => `学院与${pick(r, CITIES)}多家企业签署实践基地合作协议`,
    (r) => `Halvern大学${pick(r, ['校长', '党委书记', '副校长'])}一行调研Tamsend商学院`,
    (r) => `MBA案例大赛收官，${pick(r, ['在职一班', '全日制班', 'EMBA一班'])}团队夺冠`,
    (r) => `学院发布${pick(r, TOPICS)}研究报告`,
  ],
  1: [
    (r) => `${pick(r, ['从工程师到创业者', '十年深耕', '转型之路', '跨界人生'])}：一位MBA校友的${pick(r, ['成长', '选择', '坚持'])}`,
    (r) => `校友专访｜在${pick(r, CITIES)}做${pick(r, TOPICS)}的那些年`,
    (r) => `他们毕业十年了：${pick(r, ['2014级', '2015级', '2016级'])}校友重聚记`,
    (r) => `校友故事｜把${pick(r, ['咖啡', '茶叶', '新能源车', '医疗器械', '教育产品'])}做成一家好公司`,
    (r) => `她用三年时间，带领团队完成${pick(r, ['海外上市', '数字化改造', '品牌重塑'])}`,
  ],
  3: [
    (r) => `校友会${pick(r, CITIES)}分会年度聚会报名开启`,
    (r) => `第${1 + Math.floor(r() * 9)}届Tamsend MBA校友${pick(r, ['羽毛球赛', '徒步大会', '读书会', '高尔夫邀请赛'])}举行`,
    (r) => `${pick(r, ['返校日', '毕业典礼', '新年晚会'])}活动安排通知`,
    (r) => `校友企业参访｜走进${pick(r, CITIES)}${pick(r, ['智能制造', '新零售', '生物医药'])}企业`,
    (r) => `校友公益行：${pick(r, ['乡村教育', '环保植树', '关爱老人'])}志愿活动招募`,
  ],
  4: [
    (r) => `讲座预告｜${pick(r, TOPICS)}：机遇与挑战`,
    (r) => `${pick(r, SPEAKERS)}主讲：${pick(r, TOPICS)}的下一个十年`,
    (r) => `Tamsend论坛第${10 + Math.floor(r() * 80)}期：${pick(r, TOPICS)}`,
    (r) => `名师课堂｜${pick(r, ['战略管理', '财务分析', '营销创新', '谈判与沟通'])}专题讲座`,
  ],
};

const PARAGRAPHS = [
  '本次活动由Tamsend商学院MBA校友会主办，来自各行各业的校友齐聚一堂，围绕行业发展与个人成长展开了深入交流。',
  '学院负责人在致辞中表示，校友是学院最宝贵的财富，学院将继续为校友搭建学习、交流与合作的平台。',
  '与会嘉宾结合自身经历，分享了在企业管理、团队建设和战略转型中的思考，现场气氛热烈。',
  '多位校友表示，MBA学习带来的不仅是知识，更是一群可以长期同行的伙伴。',
  '活动最后，大家合影留念，并相约明年再聚。',
  '据悉，学院今年将进一步完善校友终身学习体系，推出更多面向校友的公开课程与专题讲座。',
  '主讲人从宏观趋势、产业案例和企业实践三个层面展开，帮助听众理解变化背后的逻辑。',
  '问答环节中，校友们就市场前景、人才培养和投融资等问题与嘉宾进行了热烈讨论。',
];

export interface Article {
  type: number;
  title: string;
  /**
   * HTML, with paragraphs and headings joined by newlines.
   */
  content: string;
  flag: number;
}

/**
 * The same seed gives the same article only while the draws keep their order. Adding, dropping or
 * moving one shifts the articles after it and whatever else the caller later takes from the same
 * `rand`.
 */
export function makeArticle(rand: Rand, type: number, pictureKeys: string[]): Article {
  const title = pick(rand, TEMPLATES[type])(rand);
  // The copy keeps the sort from reordering the shared list. Between 4 and 6 paragraphs remain, so
  // indexes 0 to 2 are always filled and `slice(3)` adds one to three more; a draw of 0.5 keeps 5,
  // two of them at the end.
  const paragraphs = [...PARAGRAPHS].sort(() => rand() - 0.5).slice(0, 4 + Math.floor(rand() * 3));
  const picture = pick(rand, pictureKeys);
  // Elements are evaluated from top to bottom, so the `h2` draw comes before the `h3` draw.
  // `{{objects}}` has no dollar sign and stays in the content as literal text.
  const parts = [
    `<p>${paragraphs[0]}</p>`,
    `<h2>${pick(rand, ['活动概况', '主要内容', '嘉宾观点', '背景介绍'])}</h2>`,
    `<p>${paragraphs[1]}</p>`,
    `<p><img src="{{objects}}/${picture}" alt="${title}"></p>`,
    `<p>${paragraphs[2]}</p>`,
    `<h3>${pick(rand, ['更多信息', '延伸阅读', '报名方式'])}</h3>`,
    ...paragraphs.slice(3).map((p) => `<p>${p}</p>`),
    `<p>详情请访问 <a href="https://mba.tamsend.example/news">Tamsend商学院官网</a>，或联系校友会秘书处。</p>`,
  ];
  // Roughly one article in eight gets flag 1, decided by the last draw.
  return { type, title, content: parts.join('\n'), flag: rand() < 0.12 ? 1 : 0 };
}
