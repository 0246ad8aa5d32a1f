/**
 * Built-in city table for the city picker (ChooseCityPage).
 *
 * Every place is keyed by its name spelt in capital pinyin, suffix included
 * (市 SHI, 地区 DIQU, 盟 MENG, 自治州 ZIZHIZHOU, 岛 DAO), one syllable per
 * character, without tones, blanks or apostrophes; ü is written "U:". A few
 * entries deliberately use a non-standard reading (长春市 ZHANGCHUNSHI,
 * 厦门市 SHAMENSHI, 六安市 LIUANSHI, ...) and stand in the section of that
 * reading. Places that sound alike share a key, so the key is never an id.
 *
 * Within a section the entries are in ascending order of key by character
 * code; entries with equal keys keep the order below. Nothing here is
 * fetched or stored.
 */

export interface CityEntry {
  /**
   * Used for searching, never shown by the picker. Two cities can share it: FUZHOUSHI belongs to
   * both 福州市 and 抚州市, so code that must tell cities apart needs the label as well. The colon of
   * "U:" is an ordinary character of the key: "lu:l" finds 吕梁市, "lul" does not find it.
   */
  pinyin: string;
  /**
   * The text of the row, and the one field the picker hands back for every choice. It is also
   * searched, so typing part of the Chinese name works as well as typing pinyin.
   */
  label: string;
}

/** The letters heading the 22 sections of the table, in order. */
export const CITY_SECTION_LETTERS = [
  'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L',
  'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z',
] as const;

/**
 * Derived from the array above, so the letters are written in one place. I, O, U and V are absent,
 * and using one of them as a section letter is a type error.
 */
export type CitySectionLetter = (typeof CITY_SECTION_LETTERS)[number];

/**
 * Requires a list for each of the 22 letters: adding a letter to CITY_SECTION_LETTERS without
 * adding its list here fails to compile. The types check neither that a key begins with its
 * section's letter nor that the entries are sorted, so both have to be kept by hand. `readonly`
 * guards against changes at compile time only; the arrays are not frozen.
 */
export type CityTable = { readonly [L in CitySectionLetter]: readonly CityEntry[] };

/**
 * No code sorts these entries: the list on screen and the search results both take them as they
 * stand, so a new city must be inserted at its sorted place. Comparison is by character code,
 * where the colon comes before the capital letters; that is why LU:LIANGSHI stands ahead of
 * LUOHESHI. The order of the sections comes from CITY_SECTION_LETTERS, not from the order of the
 * properties here.
 */
export const CityData: CityTable = {
  A: [
    { pinyin: 'ABAZANGZUQIANGZUZIZHIZHOU', label: '阿坝藏族羌族自治州' },
    { pinyin: 'AKESUDIQU', label: '阿克苏地区' },
    { pinyin: 'ALASHANMENG', label: '阿拉善盟' },
    { pinyin: 'ALETAIDIQU', label: '阿勒泰地区' },
    { pinyin: 'ALIDIQU', label: '阿里地区' },
    { pinyin: 'ANKANGSHI', label: '安康市' },
    { pinyin: 'ANQINGSHI', label: '安庆市' },
    { pinyin: 'ANSHANSHI', label: '鞍山市' },
    { pinyin: 'ANSHUNSHI', label: '安顺市' },
    { pinyin: 'ANYANGSHI', label: '安阳市' },
    { pinyin: 'AOMENBANDAO', label: '澳门半岛' },
    { pinyin: 'AOMENLIDAO', label: '澳门离岛' },
  ],
  B: [
    { pinyin: 'BAICHENGSHI', label: '白城市' },
    { pinyin: 'BAISESHI', label: '百色市' },
    { pinyin: 'BAISHANSHI', label: '白山市' },
    { pinyin: 'BAIYINSHI', label: '白银市' },
    { pinyin: 'BANGBUSHI', label: '蚌埠市' },
    { pinyin: 'BAODINGSHI', label: '保定市' },
    { pinyin: 'BAOJISHI', label: '宝鸡市' },
    { pinyin: 'BAOSHANSHI', label: '保山市' },
    { pinyin: 'BAOTOUSHI', label: '包头市' },
    { pinyin: 'BAYANNAOERSHI', label: '巴彦淖尔市' },
    { pinyin: 'BAYINGUOLENGMENGGUZIZHIZHOU', label: '巴音郭楞蒙古自治州' },
    { pinyin: 'BAZHONGSHI', label: '巴中市' },
    { pinyin: 'BEIHAISHI', label: '北海市' },
    { pinyin: 'BEIJINGSHI', label: '北京市' },
    { pinyin: 'BENXISHI', label: '本溪市' },
    { pinyin: 'BIJIESHI', label: '毕节市' },
    { pinyin: 'BINZHOUSHI', label: '滨州市' },
    { pinyin: 'BOERTALAMENGGUZIZHIZHOU', label: '博尔塔拉蒙古自治州' },
    { pinyin: 'BOZHOUSHI', label: '亳州市' },
  ],
  C: [
    { pinyin: 'CANGZHOUSHI', label: '沧州市' },
    { pinyin: 'CHANGDESHI', label: '常德市' },
    { pinyin: 'CHANGDOUDIQU', label: '昌都地区' },
    { pinyin: 'CHANGJIHUIZUZIZHIZHOU', label: '昌吉回族自治州' },
    { pinyin: 'CHANGZHOUSHI', label: '常州市' },
    { pinyin: 'CHAOYANGSHI', label: '朝阳市' },
    { pinyin: 'CHAOZHOUSHI', label: '潮州市' },
    { pinyin: 'CHENGDESHI', label: '承德市' },
    { pinyin: 'CHENGDOUSHI', label: '成都市' },
    { pinyin: 'CHENZHOUSHI', label: '郴州市' },
    { pinyin: 'CHIFENGSHI', label: '赤峰市' },
    { pinyin: 'CHIZHOUSHI', label: '池州市' },
    { pinyin: 'CHONGZUOSHI', label: '崇左市' },
    { pinyin: 'CHUXIONGYIZUZIZHIZHOU', label: '楚雄彝族自治州' },
    { pinyin: 'CHUZHOUSHI', label: '滁州市' },
  ],
  D: [
    { pinyin: 'DALIANSHI', label: '大连市' },
    { pinyin: 'DALIBAIZUZIZHIZHOU', label: '大理白族自治州' },
    { pinyin: 'DANDONGSHI', label: '丹东市' },
    { pinyin: 'DAQINGSHI', label: '大庆市' },
    { pinyin: 'DATONGSHI', label: '大同市' },
    { pinyin: 'DAXINGANLINGDIQU', label: '大兴安岭地区' },
    { pinyin: 'DAZHOUSHI', label: '达州市' },
    { pinyin: 'DEHONGDAIZUJINGPOZUZIZHIZHOU', label: '德宏傣族景颇族自治州' },
    { pinyin: 'DEYANGSHI', label: '德阳市' },
    { pinyin: 'DEZHOUSHI', label: '德州市' },
    { pinyin: 'DINGXISHI', label: '定西市' },
    { pinyin: 'DIQINGZANGZUZIZHIZHOU', label: '迪庆藏族自治州' },
    { pinyin: 'DONGGUANSHI', label: '东莞市' },
    { pinyin: 'DONGYINGSHI', label: '东营市' },
  ],
  E: [
    { pinyin: 'EERDUOSISHI', label: '鄂尔多斯市' },
    { pinyin: 'ENSHITUJIAZUMIAOZUZIZHIZHOU', label: '恩施土家族苗族自治州' },
    { pinyin: 'EZHOUSHI', label: '鄂州市' },
  ],
  F: [
    { pinyin: 'FANGCHENGGANGSHI', label: '防城港市' },
    { pinyin: 'FOSHANSHI', label: '佛山市' },
    { pinyin: 'FUSHUNSHI', label: '抚顺市' },
    { pinyin: 'FUXINSHI', label: '阜新市' },
    { pinyin: 'FUYANGSHI', label: '阜阳市' },
    { pinyin: 'FUZHOUSHI', label: '福州市' },
    { pinyin: 'FUZHOUSHI', label: '抚州市' },
  ],
  G: [
    { pinyin: 'GANNANZANGZUZIZHIZHOU', label: '甘南藏族自治州' },
    { pinyin: 'GANZHOUSHI', label: '赣州市' },
    { pinyin: 'GANZIZANGZUZIZHIZHOU', label: '甘孜藏族自治州' },
    { pinyin: 'GAOXIONGSHI', label: '高雄市' },
    { pinyin: 'GUANGANSHI', label: '广安市' },
    { pinyin: 'GUANGYUANSHI', label: '广元市' },
    { pinyin: 'GUANGZHOUSHI', label: '广州市' },
    { pinyin: 'GUIGANGSHI', label: '贵港市' },
    { pinyin: 'GUILINSHI', label: '桂林市' },
    { pinyin: 'GUIYANGSHI', label: '贵阳市' },
    { pinyin: 'GUOLUOZANGZUZIZHIZHOU', label: '果洛藏族自治州' },
    { pinyin: 'GUYUANSHI', label: '固原市' },
  ],
  H: [
    { pinyin: 'HAERBINSHI', label: '哈尔滨市' },
    { pinyin: 'HAIBEIZANGZUZIZHIZHOU', label: '海北藏族自治州' },
    { pinyin: 'HAIDONGDIQU', label: '海东地区' },
    { pinyin: 'HAIKOUSHI', label: '海口市' },
    { pinyin: 'HAINANZANGZUZIZHIZHOU', label: '海南藏族自治州' },
    { pinyin: 'HAIXIMENGGUZUZANGZUZIZHIZHOU', label: '海西蒙古族藏族自治州' },
    { pinyin: 'HAMIDIQU', label: '哈密地区' },
    { pinyin: 'HANDANSHI', label: '邯郸市' },
    { pinyin: 'HANGZHOUSHI', label: '杭州市' },
    { pinyin: 'HANZHONGSHI', label: '汉中市' },
    { pinyin: 'HEBISHI', label: '鹤壁市' },
    { pinyin: 'HECHISHI', label: '河池市' },
    { pinyin: 'HEFEISHI', label: '合肥市' },
    { pinyin: 'HEGANGSHI', label: '鹤岗市' },
    { pinyin: 'HEIHESHI', label: '黑河市' },
    { pinyin: 'HENGSHUISHI', label: '衡水市' },
    { pinyin: 'HENGYANGSHI', label: '衡阳市' },
    { pinyin: 'HETIANDIQU', label: '和田地区' },
    { pinyin: 'HEYUANSHI', label: '河源市' },
    { pinyin: 'HEZESHI', label: '菏泽市' },
    { pinyin: 'HEZHOUSHI', label: '贺州市' },
    { pinyin: 'HONGHEHANIZUYIZUZIZHIZHOU', label: '红河哈尼族彝族自治州' },
    { pinyin: 'HUAIANSHI', label: '淮安市' },
    { pinyin: 'HUAIBEISHI', label: '淮北市' },
    { pinyin: 'HUAIHUASHI', label: '怀化市' },
    { pinyin: 'HUAINANSHI', label: '淮南市' },
    { pinyin: 'HUANGGANGSHI', label: '黄冈市' },
    { pinyin: 'HUANGNANZANGZUZIZHIZHOU', label: '黄南藏族自治州' },
    { pinyin: 'HUANGSHANSHI', label: '黄山市' },
    { pinyin: 'HUANGSHISHI', label: '黄石市' },
    { pinyin: 'HUHEHAOTESHI', label: '呼和浩特市' },
    { pinyin: 'HUIZHOUSHI', label: '惠州市' },
    { pinyin: 'HULUDAOSHI', label: '葫芦岛市' },
    { pinyin: 'HULUNBEIERSHI', label: '呼伦贝尔市' },
    { pinyin: 'HUZHOUSHI', label: '湖州市' },
  ],
  J: [
    { pinyin: 'JIAMUSISHI', label: '佳木斯市' },
    { pinyin: 'JIANGMENSHI', label: '江门市' },
    { pinyin: 'JIANSHI', label: '吉安市' },
    { pinyin: 'JIAOZUOSHI', label: '焦作市' },
    { pinyin: 'JIAXINGSHI', label: '嘉兴市' },
    { pinyin: 'JIAYISHI', label: '嘉义市' },
    { pinyin: 'JIAYUGUANSHI', label: '嘉峪关市' },
    { pinyin: 'JIEYANGSHI', label: '揭阳市' },
    { pinyin: 'JILINSHI', label: '吉林市' },
    { pinyin: 'JILONGSHI', label: '基隆市' },
    { pinyin: 'JINANSHI', label: '济南市' },
    { pinyin: 'JINCHANGSHI', label: '金昌市' },
    { pinyin: 'JINCHENGSHI', label: '晋城市' },
    { pinyin: 'JINGDEZHENSHI', label: '景德镇市' },
    { pinyin: 'JINGMENSHI', label: '荆门市' },
    { pinyin: 'JINGZHOUSHI', label: '荆州市' },
    { pinyin: 'JINHUASHI', label: '金华市' },
    { pinyin: 'JININGSHI', label: '济宁市' },
    { pinyin: 'JINZHONGSHI', label: '晋中市' },
    { pinyin: 'JINZHOUSHI', label: '锦州市' },
    { pinyin: 'JIUJIANGSHI', label: '九江市' },
    { pinyin: 'JIULONG', label: '九龙' },
    { pinyin: 'JIUQUANSHI', label: '酒泉市' },
    { pinyin: 'JIXISHI', label: '鸡西市' },
  ],
  K: [
    { pinyin: 'KAIFENGSHI', label: '开封市' },
    { pinyin: 'KASHENDIQU', label: '喀什地区' },
    { pinyin: 'KELAMAYISHI', label: '克拉玛依市' },
    { pinyin: 'KEZILESUKEERKEZIZIZHIZHOU', label: '克孜勒苏柯尔克孜自治州' },
    { pinyin: 'KUNMINGSHI', label: '昆明市' },
  ],
  L: [
    { pinyin: 'LAIBINSHI', label: '来宾市' },
    { pinyin: 'LAIWUSHI', label: '莱芜市' },
    { pinyin: 'LANGFANGSHI', label: '廊坊市' },
    { pinyin: 'LANZHOUSHI', label: '兰州市' },
    { pinyin: 'LASASHI', label: '拉萨市' },
    { pinyin: 'LESHANSHI', label: '乐山市' },
    { pinyin: 'LIANGSHANYIZUZIZHIZHOU', label: '凉山彝族自治州' },
    { pinyin: 'LIANYUNGANGSHI', label: '连云港市' },
    { pinyin: 'LIAOCHENGSHI', label: '聊城市' },
    { pinyin: 'LIAOYANGSHI', label: '辽阳市' },
    { pinyin: 'LIAOYUANSHI', label: '辽源市' },
    { pinyin: 'LIJIANGSHI', label: '丽江市' },
    { pinyin: 'LINCANGSHI', label: '临沧市' },
    { pinyin: 'LINFENSHI', label: '临汾市' },
    { pinyin: 'LINXIAHUIZUZIZHIZHOU', label: '临夏回族自治州' },
    { pinyin: 'LINYISHI', label: '临沂市' },
    { pinyin: 'LINZHIDIQU', label: '林芝地区' },
    { pinyin: 'LISHUISHI', label: '丽水市' },
    { pinyin: 'LIUANSHI', label: '六安市' },
    { pinyin: 'LIUPANSHUISHI', label: '六盘水市' },
    { pinyin: 'LIUZHOUSHI', label: '柳州市' },
    { pinyin: 'LONGNANSHI', label: '陇南市' },
    { pinyin: 'LONGYANSHI', label: '龙岩市' },
    { pinyin: 'LOUDISHI', label: '娄底市' },
    { pinyin: 'LU:LIANGSHI', label: '吕梁市' },
    { pinyin: 'LUOHESHI', label: '漯河市' },
    { pinyin: 'LUOYANGSHI', label: '洛阳市' },
    { pinyin: 'LUZHOUSHI', label: '泸州市' },
  ],
  M: [
    { pinyin: 'MAANSHANSHI', label: '马鞍山市' },
    { pinyin: 'MAOMINGSHI', label: '茂名市' },
    { pinyin: 'MEISHANSHI', label: '眉山市' },
    { pinyin: 'MEIZHOUSHI', label: '梅州市' },
    { pinyin: 'MIANYANGSHI', label: '绵阳市' },
    { pinyin: 'MUDANJIANGSHI', label: '牡丹江市' },
  ],
  N: [
    { pinyin: 'NANCHANGSHI', label: '南昌市' },
    { pinyin: 'NANCHONGSHI', label: '南充市' },
    { pinyin: 'NANJINGSHI', label: '南京市' },
    { pinyin: 'NANNINGSHI', label: '南宁市' },
    { pinyin: 'NANPINGSHI', label: '南平市' },
    { pinyin: 'NANTONGSHI', label: '南通市' },
    { pinyin: 'NANYANGSHI', label: '南阳市' },
    { pinyin: 'NEIJIANGSHI', label: '内江市' },
    { pinyin: 'NEIQUDIQU', label: '那曲地区' },
    { pinyin: 'NINGBOSHI', label: '宁波市' },
    { pinyin: 'NINGDESHI', label: '宁德市' },
    { pinyin: 'NUJIANGLISUZUZIZHIZHOU', label: '怒江傈僳族自治州' },
  ],
  P: [
    { pinyin: 'PANJINSHI', label: '盘锦市' },
    { pinyin: 'PANZHIHUASHI', label: '攀枝花市' },
    { pinyin: 'PINGDINGSHANSHI', label: '平顶山市' },
    { pinyin: 'PINGLIANGSHI', label: '平凉市' },
    { pinyin: 'PINGXIANGSHI', label: '萍乡市' },
    { pinyin: 'PUERSHI', label: '普洱市' },
    { pinyin: 'PUTIANSHI', label: '莆田市' },
    { pinyin: 'PUYANGSHI', label: '濮阳市' },
  ],
  Q: [
    { pinyin: 'QIANDONGNANMIAOZUDONGZUZIZHIZHOU', label: '黔东南苗族侗族自治州' },
    { pinyin: 'QIANNANBUYIZUMIAOZUZIZHIZHOU', label: '黔南布依族苗族自治州' },
    { pinyin: 'QIANXINANBUYIZUMIAOZUZIZHIZHOU', label: '黔西南布依族苗族自治州' },
    { pinyin: 'QINGDAOSHI', label: '青岛市' },
    { pinyin: 'QINGYANGSHI', label: '庆阳市' },
    { pinyin: 'QINGYUANSHI', label: '清远市' },
    { pinyin: 'QINHUANGDAOSHI', label: '秦皇岛市' },
    { pinyin: 'QINZHOUSHI', label: '钦州市' },
    { pinyin: 'QIQIHAERSHI', label: '齐齐哈尔市' },
    { pinyin: 'QITAIHESHI', label: '七台河市' },
    { pinyin: 'QUANZHOUSHI', label: '泉州市' },
    { pinyin: 'QUJINGSHI', label: '曲靖市' },
    { pinyin: 'QUZHOUSHI', label: '衢州市' },
  ],
  R: [
    { pinyin: 'RIKAZEDIQU', label: '日喀则地区' },
    { pinyin: 'RIZHAOSHI', label: '日照市' },
  ],
  S: [
    { pinyin: 'SANMENXIASHI', label: '三门峡市' },
    { pinyin: 'SANMINGSHI', label: '三明市' },
    { pinyin: 'SANSHASHI', label: '三沙市' },
    { pinyin: 'SANYASHI', label: '三亚市' },
    { pinyin: 'SHAMENSHI', label: '厦门市' },
    { pinyin: 'SHANGHAISHI', label: '上海市' },
    { pinyin: 'SHANGLUOSHI', label: '商洛市' },
    { pinyin: 'SHANGQIUSHI', label: '商丘市' },
    { pinyin: 'SHANGRAOSHI', label: '上饶市' },
    { pinyin: 'SHANNANDIQU', label: '山南地区' },
    { pinyin: 'SHANTOUSHI', label: '汕头市' },
    { pinyin: 'SHANWEISHI', label: '汕尾市' },
    { pinyin: 'SHAOGUANSHI', label: '韶关市' },
    { pinyin: 'SHAOXINGSHI', label: '绍兴市' },
    { pinyin: 'SHAOYANGSHI', label: '邵阳市' },
    { pinyin: 'SHENYANGSHI', label: '沈阳市' },
    { pinyin: 'SHENZHENSHI', label: '深圳市' },
    { pinyin: 'SHIJIAZHUANGSHI', label: '石家庄市' },
    { pinyin: 'SHIYANSHI', label: '十堰市' },
    { pinyin: 'SHIZUISHANSHI', label: '石嘴山市' },
    { pinyin: 'SHUANGYASHANSHI', label: '双鸭山市' },
    { pinyin: 'SHUOZHOUSHI', label: '朔州市' },
    { pinyin: 'SIPINGSHI', label: '四平市' },
    { pinyin: 'SONGYUANSHI', label: '松原市' },
    { pinyin: 'SUIHUASHI', label: '绥化市' },
    { pinyin: 'SUININGSHI', label: '遂宁市' },
    { pinyin: 'SUIZHOUSHI', label: '随州市' },
    { pinyin: 'SUQIANSHI', label: '宿迁市' },
    { pinyin: 'SUZHOUSHI', label: '苏州市' },
    { pinyin: 'SUZHOUSHI', label: '宿州市' },
  ],
  T: [
    { pinyin: 'TACHENGDIQU', label: '塔城地区' },
    { pinyin: 'TAIANSHI', label: '泰安市' },
    { pinyin: 'TAIBEISHI', label: '台北市' },
    { pinyin: 'TAINANSHI', label: '台南市' },
    { pinyin: 'TAIYUANSHI', label: '太原市' },
    { pinyin: 'TAIZHONGSHI', label: '台中市' },
    { pinyin: 'TAIZHOUSHI', label: '泰州市' },
    { pinyin: 'TAIZHOUSHI', label: '台州市' },
    { pinyin: 'TANGSHANSHI', label: '唐山市' },
    { pinyin: 'TIANJINSHI', label: '天津市' },
    { pinyin: 'TIANSHUISHI', label: '天水市' },
    { pinyin: 'TIELINGSHI', label: '铁岭市' },
    { pinyin: 'TONGCHUANSHI', label: '铜川市' },
    { pinyin: 'TONGHUASHI', label: '通化市' },
    { pinyin: 'TONGLIAOSHI', label: '通辽市' },
    { pinyin: 'TONGLINGSHI', label: '铜陵市' },
    { pinyin: 'TONGRENSHI', label: '铜仁市' },
    { pinyin: 'TULUFANDIQU', label: '吐鲁番地区' },
  ],
  W: [
    { pinyin: 'WEIFANGSHI', label: '潍坊市' },
    { pinyin: 'WEIHAISHI', label: '威海市' },
    { pinyin: 'WEINANSHI', label: '渭南市' },
    { pinyin: 'WENSHANZHUANGZUMIAOZUZIZHIZHOU', label: '文山壮族苗族自治州' },
    { pinyin: 'WENZHOUSHI', label: '温州市' },
    { pinyin: 'WUHAISHI', label: '乌海市' },
    { pinyin: 'WUHANSHI', label: '武汉市' },
    { pinyin: 'WUHUSHI', label: '芜湖市' },
    { pinyin: 'WULANCHABUSHI', label: '乌兰察布市' },
    { pinyin: 'WULUMUQISHI', label: '乌鲁木齐市' },
    { pinyin: 'WUTANGQUHUAFENQUYU', label: '无堂区划分区域' },
    { pinyin: 'WUWEISHI', label: '武威市' },
    { pinyin: 'WUXISHI', label: '无锡市' },
    { pinyin: 'WUZHONGSHI', label: '吴忠市' },
    { pinyin: 'WUZHOUSHI', label: '梧州市' },
  ],
  X: [
    { pinyin: 'XIANGGANGDAO', label: '香港岛' },
    { pinyin: 'XIANGTANSHI', label: '湘潭市' },
    { pinyin: 'XIANGXITUJIAZUMIAOZUZIZHIZHOU', label: '湘西土家族苗族自治州' },
    { pinyin: 'XIANGYANGSHI', label: '襄阳市' },
    { pinyin: 'XIANNINGSHI', label: '咸宁市' },
    { pinyin: 'XIANSHI', label: '西安市' },
    { pinyin: 'XIANYANGSHI', label: '咸阳市' },
    { pinyin: 'XIAOGANSHI', label: '孝感市' },
    { pinyin: 'XILINGUOLEMENG', label: '锡林郭勒盟' },
    { pinyin: 'XINGANMENG', label: '兴安盟' },
    { pinyin: 'XINGTAISHI', label: '邢台市' },
    { pinyin: 'XININGSHI', label: '西宁市' },
    { pinyin: 'XINJIE', label: '新界' },
    { pinyin: 'XINXIANGSHI', label: '新乡市' },
    { pinyin: 'XINYANGSHI', label: '信阳市' },
    { pinyin: 'XINYUSHI', label: '新余市' },
    { pinyin: 'XINZHOUSHI', label: '忻州市' },
    { pinyin: 'XINZHUSHI', label: '新竹市' },
    { pinyin: 'XISHUANGBANNADAIZUZIZHIZHOU', label: '西双版纳傣族自治州' },
    { pinyin: 'XUANCHENGSHI', label: '宣城市' },
    { pinyin: 'XUCHANGSHI', label: '许昌市' },
    { pinyin: 'XUZHOUSHI', label: '徐州市' },
  ],
  Y: [
    { pinyin: 'YAANSHI', label: '雅安市' },
    { pinyin: 'YANANSHI', label: '延安市' },
    { pinyin: 'YANBIANCHAOXIANZUZIZHIZHOU', label: '延边朝鲜族自治州' },
    { pinyin: 'YANCHENGSHI', label: '盐城市' },
    { pinyin: 'YANGJIANGSHI', label: '阳江市' },
    { pinyin: 'YANGQUANSHI', label: '阳泉市' },
    { pinyin: 'YANGZHOUSHI', label: '扬州市' },
    { pinyin: 'YANTAISHI', label: '烟台市' },
    { pinyin: 'YIBINSHI', label: '宜宾市' },
    { pinyin: 'YICHANGSHI', label: '宜昌市' },
    { pinyin: 'YICHUNSHI', label: '伊春市' },
    { pinyin: 'YICHUNSHI', label: '宜春市' },
    { pinyin: 'YILIHASAKEZIZHIZHOU', label: '伊犁哈萨克自治州' },
    { pinyin: 'YINCHUANSHI', label: '银川市' },
    { pinyin: 'YINGKOUSHI', label: '营口市' },
    { pinyin: 'YINGTANSHI', label: '鹰潭市' },
    { pinyin: 'YIYANGSHI', label: '益阳市' },
    { pinyin: 'YONGZHOUSHI', label: '永州市' },
    { pinyin: 'YUEYANGSHI', label: '岳阳市' },
    { pinyin: 'YULINSHI', label: '玉林市' },
    { pinyin: 'YULINSHI', label: '榆林市' },
    { pinyin: 'YUNCHENGSHI', label: '运城市' },
    { pinyin: 'YUNFUSHI', label: '云浮市' },
    { pinyin: 'YUSHUZANGZUZIZHIZHOU', label: '玉树藏族自治州' },
    { pinyin: 'YUXISHI', label: '玉溪市' },
  ],
  Z: [
    { pinyin: 'ZAOZHUANGSHI', label: '枣庄市' },
    { pinyin: 'ZHANGCHUNSHI', label: '长春市' },
    { pinyin: 'ZHANGJIAJIESHI', label: '张家界市' },
    { pinyin: 'ZHANGJIAKOUSHI', label: '张家口市' },
    { pinyin: 'ZHANGSHASHI', label: '长沙市' },
    { pinyin: 'ZHANGYESHI', label: '张掖市' },
    { pinyin: 'ZHANGZHISHI', label: '长治市' },
    { pinyin: 'ZHANGZHOUSHI', label: '漳州市' },
    { pinyin: 'ZHANJIANGSHI', label: '湛江市' },
    { pinyin: 'ZHAOQINGSHI', label: '肇庆市' },
    { pinyin: 'ZHAOTONGSHI', label: '昭通市' },
    { pinyin: 'ZHENGZHOUSHI', label: '郑州市' },
    { pinyin: 'ZHENJIANGSHI', label: '镇江市' },
    { pinyin: 'ZHONGQINGSHI', label: '重庆市' },
    { pinyin: 'ZHONGSHANSHI', label: '中山市' },
    { pinyin: 'ZHONGWEISHI', label: '中卫市' },
    { pinyin: 'ZHOUKOUSHI', label: '周口市' },
    { pinyin: 'ZHOUSHANSHI', label: '舟山市' },
    { pinyin: 'ZHUHAISHI', label: '珠海市' },
    { pinyin: 'ZHUMADIANSHI', label: '驻马店市' },
    { pinyin: 'ZHUZHOUSHI', label: '株洲市' },
    { pinyin: 'ZIBOSHI', label: '淄博市' },
    { pinyin: 'ZIGONGSHI', label: '自贡市' },
    { pinyin: 'ZIYANGSHI', label: '资阳市' },
    { pinyin: 'ZIZHIQUZHIXIA', label: '自治区直辖' },
    { pinyin: 'ZUNYISHI', label: '遵义市' },
  ],
};

/** A common city: shown ahead of the letter sections, by label only. */
export interface CommonCityEntry {
  /**
   * Written the same as in the letter section: 北京市 appears here and under B. The two are separate
   * objects with no link between them, so a changed name has to be changed in both places.
   */
  label: string;
  /**
   * Declared as always undefined so that `pinyin` can be read on any CityChoice without a type
   * error. Comparing it with undefined then tells the two kinds apart: in the other branch
   * TypeScript knows that the entry is a CityEntry and that its `pinyin` is a string.
   * ChooseCityPage builds its result with exactly this test.
   */
  pinyin?: undefined;
}

/** What a picker row holds and what the picker hands back on a tap. */
export type CityChoice = CityEntry | CommonCityEntry;

/**
 * A character that is not a letter, so it cannot clash with the key of a letter section. Being a
 * constant, it has the literal type '#', which CitySectionKey relies on.
 */
export const COMMON_CITY_SECTION_KEY = '#';
/**
 * Shared by COMMON_CITY_SECTION and citySectionTitle, so that the header on the list and the title
 * looked up by key stay the same.
 */
export const COMMON_CITY_SECTION_TITLE = '常用城市';

/**
 * The 23 keys a section may have: '#' and the 22 letters. A plain string has to be narrowed before
 * it can be used as one.
 */
export type CitySectionKey = typeof COMMON_CITY_SECTION_KEY | CitySectionLetter;

/** One section of the list on show: `key` is '#' or a letter, `title` its header text. */
export interface CitySection {
  /**
   * Unique within a list, because the full table and a search result each hold at most one section
   * per letter, and '#' occurs once in the full table. React Native's SectionList uses a section's
   * `key` to identify it between renders, so B stays the same section while its rows are being
   * filtered.
   */
  readonly key: CitySectionKey;
  /**
   * Stored with the section so that the list can draw the header without a lookup. For a letter it
   * equals `key`; only the common cities have a title that differs from their key.
   */
  readonly title: string;
  /**
   * Who owns this array depends on where the section came from. In the full table a letter section
   * holds the very array of CityData, so changing it in place would change the table for every
   * later search. In a search result it is a new array made by the filter. Treat it as read-only
   * in both cases. It is never empty: each letter has entries, and a search drops the letters that
   * have none left.
   */
  readonly data: readonly CityChoice[];
}

/** The four common cities, each also present in its letter section. */
export const COMMON_CITIES: readonly CommonCityEntry[] = [
  { label: '北京市' },
  { label: '上海市' },
  { label: '广州市' },
  { label: '深圳市' },
];

/**
 * Used only as the first section of CITY_DISPLAY_TABLE. A search reads CityData directly and never
 * sees this section, which is why 北京市 is listed twice in the full list but once in a result.
 */
export const COMMON_CITY_SECTION: CitySection = {
  key: COMMON_CITY_SECTION_KEY,
  title: COMMON_CITY_SECTION_TITLE,
  data: COMMON_CITIES,
};

/** Header text of a section: '常用城市' for '#', otherwise the letter itself. */
export function citySectionTitle(key: CitySectionKey): string {
  // Covers every key without a table: '#' gives 常用城市 and 'B' gives 'B'. The section builders below
  // and above set their titles themselves, so a change to the wording of letter headers has to be
  // made here and in letterSection.
  return key === COMMON_CITY_SECTION_KEY ? COMMON_CITY_SECTION_TITLE : key;
}

/**
 * Builds the sections of both the full table and the search results, so a letter has the same key
 * and header in either. The caller decides which entries go in, and nothing checks that they
 * belong to the letter.
 */
function letterSection(letter: CitySectionLetter, data: readonly CityEntry[]): CitySection {
  // `data` is passed on as it is, not copied. The full table therefore shares its arrays with
  // CityData, while a search passes in an array of its own.
  return { key: letter, title: letter, data };
}

/** The unfiltered list: the common cities, then all 22 letter sections (355 rows). */
export const CITY_DISPLAY_TABLE: readonly CitySection[] = [
  COMMON_CITY_SECTION,
  ...CITY_SECTION_LETTERS.map((letter) => letterSection(letter, CityData[letter])),
];

/** Whether an entry matches the (already lower-cased) search text. */
export function cityMatches(entry: CityEntry, lowerText: string): boolean {
  // The text may match anywhere in the key, not just at its start: "bei" finds 北京市 and also 台北市
  // (TAIBEISHI). It may also run across syllables: "gan" finds 兴安盟, whose key is XINGANMENG. Only
  // the key is lower-cased here, so a caller passing "BEI" unchanged would match no key at all.
  // The label is compared as it stands, since Chinese characters have no case. The suffix is part
  // of the key too, so "shi" matches nearly the whole table.
  return entry.pinyin.toLowerCase().includes(lowerText) || entry.label.includes(lowerText);
}

/**
 * The sections to show for the search field's whole current text.
 *
 * Empty text gives the full display table. Otherwise the text is lower-cased
 * (not trimmed) and each letter section keeps the entries whose key,
 * lower-cased, or whose label contains it anywhere; sections left empty are
 * dropped and the common cities never take part. Order is table order.
 */
export function searchCitySections(text: string): readonly CitySection[] {
  // Returns the one shared table, not a copy. Setting it again as state is then no change for
  // React when the full list is already showing. The early return also keeps the common cities:
  // every string contains the empty one, so the loop below would keep all the letter sections but
  // leave out the '#' section.
  if (text === '') return CITY_DISPLAY_TABLE;
  // Done once here for all the entries, and required by cityMatches. "FuZhou" becomes "fuzhou".
  // Blanks stay in the text, and as no key contains one, "fu zhou" finds nothing.
  const lowerText = text.toLowerCase();
  // A new array for each search, so an earlier result still held by a component is not altered by
  // the next one.
  const result: CitySection[] = [];
  // Walking the letter list fixes the order of the sections, whatever was typed: a match under B
  // comes before one under T. There is no ranking by how well an entry matches.
  for (const letter of CITY_SECTION_LETTERS) {
    // `filter` builds a new array and keeps the order of the table, leaving CityData untouched.
    // For "fuzhou" the F section keeps 福州市 and then 抚州市, the order in which those two equal keys
    // are written.
    const kept = CityData[letter].filter((entry) => cityMatches(entry, lowerText));
    // Without this test a letter with no match would still show its header above no rows. For
    // "beijing" only B passes, and the result is one section with key 'B', title 'B' and the
    // single row 北京市; the other 21 letters add nothing.
    if (kept.length > 0) result.push(letterSection(letter, kept));
  }
  // When nothing matches this is an empty array, never null and never the full table, so the
  // caller can hand it to the list without a check. The non-standard keys count here as well:
  // "shamen" finds 厦门市, while "xiamen" gives the empty result.
  return result;
}
