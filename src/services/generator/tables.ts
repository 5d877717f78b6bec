// The sample class's data tables. Their sizes decide the draws; their contents only the texts.
import type { RoleCode } from '../types'
import { COLLEGES } from '../regions'

/**
 * The labels surname and given exist only in the type, so swapping two strings still compiles.
 * Role is 3 in row 0, 2 in rows 1 to 6 and 1 in the rest. A row with a new surname also needs an
 * entry in SURNAME_INITIALS, whose keys are plain strings, so the compiler does not point out a
 * missing one.
 */
export type NameRow = readonly [surname: string, given: string, sex: 1 | 2, role: RoleCode]

// Even rows are men, odd rows women; row 0 is the super administrator, rows 1 to 6 administrators.
export const NAME_TABLE: readonly NameRow[] = [
  ['洪', '毅川', 1, 3],
  ['沈', '可岚', 2, 2],
  ['张', '明远', 1, 2],
  ['李', '若溪', 2, 2],
  ['陈', '思哲', 1, 2],
  ['杨', '晓雯', 2, 2],
  ['何', '嘉树', 1, 2],
  ['程', '屿', 2, 1],
  ['王', '浩然', 1, 1],
  ['赵', '雨桐', 2, 1],
  ['徐', '子谦', 1, 1],
  ['孙', '梦琪', 2, 1],
  ['马', '骁', 1, 1],
  ['周', '静怡', 2, 1],
  ['胡', '文博', 1, 1],
  ['高', '蕾', 2, 1],
  ['黄', '振宇', 1, 1],
  ['郭', '佳慧', 2, 1],
  ['刘', '承泽', 1, 1],
  ['林', '夕', 2, 1],
  ['郑', '一鸣', 1, 1],
  ['罗', '诗涵', 2, 1],
  ['许', '立衡', 1, 1],
  ['宋', '晴', 2, 1],
  ['唐', '俊杰', 1, 1],
  ['谢', '安琪', 2, 1],
  ['韩', '冬', 1, 1],
  ['冯', '婉清', 2, 1],
  ['邓', '启航', 1, 1],
  ['曹', '欣悦', 2, 1],
  ['潘', '宇轩', 1, 1],
  ['朱', '菲', 2, 1],
  ['薛', '景行', 1, 1],
  ['田', '甜', 2, 1],
  ['董', '书阳', 1, 1],
  ['彭', '露', 2, 1],
  ['叶', '辰', 1, 1],
  ['蔡', '雅宁', 2, 1],
  ['蒋', '凯', 1, 1],
  ['袁', '子琪', 2, 1],
  ['杜', '泽宇', 1, 1],
  ['于', '小满', 2, 1],
  ['崔', '岩', 1, 1],
  ['苏', '怡然', 2, 1],
  ['吴', '昊', 1, 1],
  ['梁', '珊', 2, 1],
  ['丁', '鹏飞', 1, 1],
  ['任', '芳菲', 2, 1],
  ['史', '磊', 1, 1],
  ['姚', '雪', 2, 1],
  ['陆', '远航', 1, 1],
  ['金', '悦', 2, 1],
  ['常', '乐', 1, 1],
  ['钟', '晓燕', 2, 1],
  ['陶', '然', 1, 1],
  ['卢', '佳琪', 2, 1],
  ['魏', '东来', 1, 1],
]

/** Capital first letter of each sample surname's pinyin, for the directory's letter index. */
export const SURNAME_INITIALS: Readonly<Record<string, string>> = {
  洪: 'H', 沈: 'S', 张: 'Z', 李: 'L', 陈: 'C', 杨: 'Y', 何: 'H', 程: 'C', 王: 'W', 赵: 'Z',
  徐: 'X', 孙: 'S', 马: 'M', 周: 'Z', 胡: 'H', 高: 'G', 黄: 'H', 郭: 'G', 刘: 'L', 林: 'L',
  郑: 'Z', 罗: 'L', 许: 'X', 宋: 'S', 唐: 'T', 谢: 'X', 韩: 'H', 冯: 'F', 邓: 'D', 曹: 'C',
  潘: 'P', 朱: 'Z', 薛: 'X', 田: 'T', 董: 'D', 彭: 'P', 叶: 'Y', 蔡: 'C', 蒋: 'J', 袁: 'Y',
  杜: 'D', 于: 'Y', 崔: 'C', 苏: 'S', 吴: 'W', 梁: 'L', 丁: 'D', 任: 'R', 史: 'S', 姚: 'Y',
  陆: 'L', 金: 'J', 常: 'C', 钟: 'Z', 陶: 'T', 卢: 'L', 魏: 'W',
}

/**
 * Cities that are their own province-level unit repeat the name in both positions, as 重庆市 does, so
 * neither part is left blank.
 */
export type Place = readonly [prov: string, city: string]

/**
 * The three identical rows at the top act as a weight: an even pick over the 28 rows gives 合肥市 3
 * times in 28, against 1 in 28 for any other city. Removing them as duplicates would change both
 * that share and the table's length.
 */
export const HOMETOWN_TABLE: readonly Place[] = [
  ['安徽省', '合肥市'],
  ['安徽省', '合肥市'],
  ['安徽省', '合肥市'],
  ['安徽省', '芜湖市'],
  ['安徽省', '蚌埠市'],
  ['安徽省', '安庆市'],
  ['安徽省', '六安市'],
  ['安徽省', '阜阳市'],
  ['安徽省', '马鞍山市'],
  ['安徽省', '滁州市'],
  ['安徽省', '宿州市'],
  ['安徽省', '亳州市'],
  ['安徽省', '淮南市'],
  ['江苏省', '南京市'],
  ['江苏省', '苏州市'],
  ['浙江省', '杭州市'],
  ['河南省', '周口市'],
  ['河南省', '郑州市'],
  ['湖北省', '武汉市'],
  ['江西省', '南昌市'],
  ['江西省', '九江市'],
  ['山东省', '济南市'],
  ['湖南省', '长沙市'],
  ['四川省', '成都市'],
  ['重庆市', '重庆市'],
  ['北京市', '北京市'],
  ['上海市', '上海市'],
  ['广东省', '深圳市'],
]

/**
 * The Place annotation is needed: without it the literal would be inferred as string[], which does
 * not fit the two-element tuple in RESIDENCE_TABLE. The same array object then stands in several
 * rows there, so it must not be changed in place.
 */
const HEFEI: Place = ['安徽省', '合肥市']

/**
 * Ten generated rows plus the later single one make HEFEI 11 of 18 rows, about 61 percent under an
 * even pick. It sits at indexes 0 to 9 and 16, so the other cities do not form one unbroken block
 * at the end.
 */
export const RESIDENCE_TABLE: readonly Place[] = [
  ...Array.from({ length: 10 }, () => HEFEI),
  ['江苏省', '南京市'],
  ['上海市', '上海市'],
  ['湖北省', '武汉市'],
  ['浙江省', '杭州市'],
  ['安徽省', '芜湖市'],
  ['北京市', '北京市'],
  HEFEI,
  ['广东省', '深圳市'],
]

// Positions (from 1) in the college suggestions, so a renamed university changes in one place.
const COLLEGE_POSITIONS: readonly number[] = [1, 2, 3, 4, 5, 6, 10, 15, 16, 14, 20, 22, 19, 11, 26, 24, 25, 30, 7, 8]

/**
 * Positions count from 1 and array indexes from 0, hence n - 1: position 10, seventh in the list,
 * reads COLLEGES[9]. The highest position is 30, so COLLEGES must keep at least 30 entries; the
 * cast stops the compiler from mentioning undefined. Inserting or reordering entries in COLLEGES
 * changes which universities appear here. The lookup runs once, when the module loads.
 */
export const COLLEGE_TABLE: readonly string[] = COLLEGE_POSITIONS.map((n) => COLLEGES[n - 1] as string)

export const AGENCY_TABLE: readonly string[] = [
  '合肥市财政局',
  '合肥市教育局',
  '合肥市发展和改革委员会',
  '合肥市人力资源和社会保障局',
  '合肥市蜀山区人民政府',
  '安徽省交通运输厅',
  '合肥高新技术产业开发区管理委员会',
  '中共合肥市委组织部',
  '合肥市人民检察院',
  '合肥市市场监督管理局',
  '安徽省自然资源厅',
  '合肥市包河区人民政府',
  '合肥市住房和城乡建设局',
  '安徽省商务厅',
  '合肥市庐阳区人民政府',
  '安徽省生态环境厅',
  '合肥市统计局',
  '合肥市交通运输局',
  '安徽省民政厅',
  '合肥市瑶海区人民政府',
  '安徽省财政厅',
  '合肥市数据资源局',
]

/**
 * The entry at index 8 is a short form contained in the one at index 0. Compared as whole text
 * they are two employers, while a substring search for the short form finds both.
 */
export const COMPANY_TABLE: readonly string[] = [
  '合肥长岭家电制造有限公司',
  '江淮证券股份有限公司合肥营业部',
  '皖东商业银行合肥分行',
  '合肥供水集团有限公司',
  '合肥燃气集团有限公司',
  '国网合肥供电公司',
  '合肥市建设投资控股（集团）有限公司',
  '合肥星辰显示科技有限公司',
  '长岭家电',
  '安徽瀚海新能源汽车有限公司',
  '合肥芯瑞半导体有限公司',
  '安徽云图智能装备制造有限公司',
  '合肥轨道交通集团有限公司',
  '安徽省国有资本运营集团有限公司',
  '合肥巢湖重型机械有限公司',
  '安徽省交通投资集团有限公司',
  '合肥恒泰精密制造有限公司',
]

/**
 * Universities in this list are written out as employers and not looked up through COLLEGES, so a
 * rename there does not reach them.
 */
export const INSTITUTION_TABLE: readonly string[] = [
  '安徽省第一人民医院',
  '合肥市第二人民医院',
  '合肥市第一中学',
  '合肥市实验小学',
  '安徽广播电视台',
  '安徽省社会科学院',
  '安徽省图书馆',
  '澄湖大学',
  '合肥市疾病预防控制中心',
  '合肥师范学院',
  '合肥市妇幼保健院',
]

/**
 * The 24 entries are all different, so drawing distinct indexes is enough to give one person
 * distinct hobbies.
 */
export const HOBBY_TABLE: readonly string[] = [
  '羽毛球', '篮球', '跑步', '健身', '登山', '骑行', '摄影', '烹饪', '读书', '电影', '旅行', '钓鱼',
  '围棋', '书法', '吉他', '游泳', '桌游', '滑雪', '咖啡', '遛狗', '露营', '追剧', '音乐会', '潜水',
]

/**
 * Sayings 10 to 17 speak of the hobby at the same index in HOBBY_TABLE; index 12 is 围棋 in both.
 * The other indexes do not match, and this table is shorter, 20 against 24, so the index is no
 * shared key between the two.
 */
export const SAYING_TABLE: readonly string[] = [
  '工作日写材料，周末当学生，两种身份切换自如。',
  '跑过三次半马，下一个目标是全马完赛。',
  '相机不离身，班级活动的照片交给我。',
  '厨房是我的解压地，欢迎来家里蹭饭。',
  '家有两娃，周末上课是难得的清净时光。',
  '一天三杯咖啡，续命全靠它。',
  '历史爱好者，聊起三国就停不下来。',
  '图书馆常驻人口，有事去三楼找我。',
  '羽毛球打了十年，欢迎来切磋。',
  '正在努力戒掉熬夜，争取早睡早起。',
  '喜欢到处走走，已经去过二十多个城市。',
  '钓鱼佬一枚，能在湖边坐一整天。',
  '业余围棋爱好者，常年求棋友。',
  '周末练练书法，静心又养性。',
  '弹了十年吉他，班会可以给大家来一首。',
  '游泳健身两不误，夏天一起去游泳吧。',
  '狼人杀资深玩家，组局请叫我。',
  '冬天最期待的事就是去滑雪。',
  '家里有只猫主子，每天早上被它叫醒。',
  '希望两年后顺利毕业，也交到一群好朋友。',
]

/**
 * Unlike REMARK_OPTIONS, this list holds no null, so a drawn entry can be used as text without a
 * null check.
 */
export const OTHER_OPTIONS: readonly string[] = [
  '每周六从滨湖方向开车来上课，可以顺路带 3 位同学。',
  '周末一般都有空，班级活动随叫随到。',
  '孩子还小，活动能不能参加要看家里的安排。',
  '有一套摄影器材，班级活动可以帮忙拍照。',
  '做 PPT 比较熟练，小组作业需要帮忙尽管说。',
  '',
]

/**
 * Null is one of the five choices, so a single draw settles both whether there is a remark and
 * which one. An even pick gives none 1 time in 5, and readers of the value have to handle null.
 */
export const REMARK_OPTIONS: readonly (string | null)[] = ['不吃香菜', '可自驾，能带 3 人', '不吃辣', '会带家属', null]

/**
 * The type is not exported; other modules can still reach it as (typeof POST_TABLE)[number].
 */
interface PostRow {
  /**
   * A member row counted from 0, in the same numbering as likers.
   */
  author: number
  /**
   * A plain string, so a misspelt tag compiles. The same keys are used in EXTRA_TAG_CHOICES.
   */
  tag: string
  /**
   * Length is no character count here: ☕ takes one UTF-16 unit and 🍂 takes two.
   */
  emoji: string
  /**
   * 0 is a real value, used by the post of author 18, so a truthiness test would wrongly treat it
   * as missing.
   */
  hue: number
  /**
   * Runs from 0 to 6, and 11 of the 24 posts have 0.
   */
  media: number
  /** Member rows who liked, in liking order. */
  likers: readonly number[]
  /**
   * Only a number, from 1 to 6; unlike likers, the row names no members for it. COMMENT_TEXTS has
   * 14 entries, enough for even the largest value without repeating a text.
   */
  comments: number
  /**
   * Runs from 3 to 150 with no two rows equal, so sorting by it leaves no ties. The table itself
   * is not in this order.
   */
  hours: number
  text: string
}

/**
 * Each post has a different author, and no author appears among the likers of their own post; keep
 * both when editing. Likers stay within rows 0 to 24, although authors go up to 26. Some texts
 * lean on other tables: author 7 writes about 橘座 and author 24 about 布丁, the pets those same rows
 * own in PET_TABLE, so changing an owner or a pet's name means changing the post too.
 */
export const POST_TABLE: readonly PostRow[] = [
  {
    author: 1, tag: 'daily', emoji: '🍂', hue: 38, media: 3, comments: 3, hours: 3,
    likers: [0, 2, 3, 4, 5, 7, 8, 10, 11, 12, 13],
    text: '周末上课路上，澄大的银杏全黄了，随手拍了几张。秋天真的快要过去了。',
  },
  {
    author: 2, tag: 'sport', emoji: '🏸', hue: 200, media: 0, comments: 2, hours: 6,
    likers: [0, 1, 3, 4, 5, 9, 10, 11, 12, 13, 14, 17, 18, 21],
    text: '下班后的羽毛球约起来！澄大体育馆，还差两位，水平不限，来了就是队友。',
  },
  {
    author: 8, tag: 'food', emoji: '🍜', hue: 28, media: 1, comments: 4, hours: 11,
    likers: [1, 2, 7, 10, 14, 16, 17, 18, 21, 22, 23, 24],
    text: '下课后在学校后街吃了碗牛肉面，汤头很足，推荐给还没吃晚饭的同学。',
  },
  {
    author: 3, tag: 'study', emoji: '📚', hue: 220, media: 1, comments: 2, hours: 26,
    likers: [0, 1, 8, 13, 19, 20, 21, 22, 23, 24],
    text: '开题报告终于交了！文献综述顺手整理了一份笔记，需要参考的同学私信我。',
  },
  {
    author: 10, tag: 'work', emoji: '💻', hue: 260, media: 0, comments: 1, hours: 30,
    likers: [3, 4, 9, 14, 18, 22, 23, 24],
    text: '连续加班一周，周末还要上课，给自己打打气：坚持就是胜利。',
  },
  {
    author: 5, tag: 'family', emoji: '🌸', hue: 330, media: 4, comments: 3, hours: 50,
    likers: [0, 1, 3, 6, 7, 9, 10, 12, 14, 17, 18, 19, 20, 21, 22],
    text: '带孩子去植物园看花，小朋友说长大了也要来澄大读书，哈哈。',
  },
  {
    author: 12, tag: 'help', emoji: '🛠', hue: 20, media: 0, comments: 4, hours: 20,
    likers: [6, 10, 14, 16, 18, 22],
    text: '求助：家里的路由器总是掉线，重启也没用，有懂网络的同学帮忙看看吗？',
  },
  {
    author: 7, tag: 'pet', emoji: '🐱', hue: 35, media: 2, comments: 5, hours: 9,
    likers: [1, 2, 4, 5, 8, 9, 10, 12, 14, 15, 17, 18, 19, 20, 21, 23, 24],
    text: '橘座今天又把纸巾盒拆了，看在它这么可爱的份上，原谅它。',
  },
  {
    author: 15, tag: 'travel', emoji: '⛰️', hue: 150, media: 3, comments: 2, hours: 53,
    likers: [1, 3, 4, 5, 10, 13, 16, 17, 18, 20, 22],
    text: '趁假期去爬了黄山，云海太震撼了，照片拍不出万分之一。',
  },
  {
    author: 4, tag: 'daily', emoji: '☕', hue: 40, media: 0, comments: 4, hours: 77,
    likers: [0, 1, 2, 5, 8, 11, 12, 15, 16, 17, 18, 19, 20, 21, 22, 24],
    text: '课间在图书馆楼下买咖啡，发现这家的拿铁还不错，下次一起？',
  },
  {
    author: 13, tag: 'food', emoji: '🍖', hue: 15, media: 1, comments: 2, hours: 29,
    likers: [0, 9, 11, 12, 15, 19, 21, 22, 24],
    text: '周末第一次试着做红烧排骨，居然一次成功，厨艺有长进！',
  },
  {
    author: 19, tag: 'sport', emoji: '🏃', hue: 130, media: 1, comments: 3, hours: 32,
    likers: [1, 3, 4, 5, 6, 9, 11, 15, 20, 24],
    text: '早上环湖跑了 10 公里，天气凉快正适合跑步，有一起晨跑的吗？',
  },
  {
    author: 9, tag: 'daily', emoji: '📝', hue: 280, media: 0, comments: 5, hours: 4,
    likers: [2, 4, 5, 6, 7, 8, 13, 15, 16, 17, 18, 19, 20, 21, 22, 23],
    text: '这周的课堂笔记整理好了，放在班级群文件里，大家自取。',
  },
  {
    author: 17, tag: 'work', emoji: '🏛️', hue: 210, media: 0, comments: 2, hours: 101,
    likers: [2, 4, 5, 7, 12, 21, 22, 24],
    text: '单位最近在做年终总结，表格填到眼花，大家单位也这么忙吗？',
  },
  {
    author: 14, tag: 'travel', emoji: '🚄', hue: 190, media: 6, comments: 1, hours: 125,
    likers: [0, 2, 5, 6, 7, 8, 9, 16, 18, 19, 20, 22, 24],
    text: '坐高铁去南京出差，顺路逛了夫子庙和玄武湖，秦淮河的夜景很美。',
  },
  {
    author: 20, tag: 'daily', emoji: '🚇', hue: 240, media: 0, comments: 6, hours: 7,
    likers: [1, 4, 6, 10, 12, 14, 16, 18, 19, 24],
    text: '地铁通勤一小时，正好用来听课程录音，时间一点没浪费。',
  },
  {
    author: 21, tag: 'sport', emoji: '🌃', hue: 250, media: 2, comments: 2, hours: 16,
    likers: [1, 2, 3, 6, 7, 12, 15, 17, 20, 24],
    text: '晚上夜爬大蜀山，在山顶看城市灯火，累但值得。',
  },
  {
    author: 23, tag: 'study', emoji: '🤝', hue: 170, media: 0, comments: 3, hours: 40,
    likers: [0, 1, 3, 4, 5, 10, 18, 19, 22, 24],
    text: '小组作业的分工定好了，感谢组里几位同学，效率太高了。',
  },
  {
    author: 11, tag: 'food', emoji: '🍲', hue: 30, media: 1, comments: 1, hours: 54,
    likers: [0, 2, 4, 6, 8, 9, 12, 13, 20, 24],
    text: '天一冷就想吃火锅，学校旁边新开的那家味道很正，人均也不贵。',
  },
  {
    author: 22, tag: 'daily', emoji: '🏫', hue: 60, media: 0, comments: 3, hours: 78,
    likers: [1, 2, 3, 9, 11, 14, 15, 17, 18, 19, 21, 23],
    text: '第一次作为班委组织点名，谢谢大家配合，周末课堂见。',
  },
  {
    author: 25, tag: 'help', emoji: '💰', hue: 90, media: 0, comments: 2, hours: 150,
    likers: [0, 5, 6, 8, 10, 11, 15, 16, 19, 23],
    text: '请教一下：个税专项附加扣除里的继续教育，我们这种在职读研怎么填？',
  },
  {
    author: 18, tag: 'family', emoji: '👦', hue: 0, media: 1, comments: 4, hours: 98,
    likers: [0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 14, 16, 17, 19, 20, 22, 23, 24],
    text: '儿子第一次自己骑车，摔了两次还是坚持下来了，为他骄傲。',
  },
  {
    author: 26, tag: 'daily', emoji: '☕', hue: 45, media: 0, comments: 1, hours: 22,
    likers: [0, 6, 7, 11, 12, 15, 16, 17, 22, 23, 24],
    text: '周六早课前来一杯美式，续命成功。',
  },
  {
    author: 24, tag: 'pet', emoji: '🐶', hue: 100, media: 2, comments: 4, hours: 13,
    likers: [1, 3, 5, 6, 7, 8, 9, 11, 13, 14, 15, 16, 17, 18, 19, 22, 23],
    text: '布丁今天学会了握手，奖励了两块鸡胸肉。柯基的屁股真的很圆！',
  },
]

export const COMMENT_TEXTS: readonly string[] = [
  '太赞了！',
  '算我一个',
  '在哪里呀？求个地址',
  '同感，一起加油',
  '这个我有经验，私信你',
  '下次叫上我',
  '收藏了，谢谢分享',
  '看起来很不错',
  '羡慕了',
  '几点开始？',
  '支持一下',
  '我也想去',
  '哈哈，太真实了',
  '有需要随时找我',
]

/**
 * No reply equals a whole entry of COMMENT_TEXTS, though 哈哈 is also the start of one there.
 */
export const REPLY_TEXTS: readonly string[] = ['同去同去', '+1', '哈哈', '好的', '我也去']

/**
 * All three also occur as main tags in POST_TABLE, so an extra tag can coincide with a post's own:
 * the first post is already daily.
 */
export const EXTRA_TAG_CHOICES: readonly string[] = ['daily', 'help', 'study']

interface PetRow {
  name: string
  /**
   * Going by the breeds, 1 is a cat, 2 a dog, 3 a parrot and 4 a goldfish.
   */
  species: number
  breed: string
  /**
   * 1 and 2 as in NameRow's sex, plus 0, which only the goldfish has.
   */
  gender: number
  /**
   * In years: 小白 has 1 and its intro says it has just turned one, so the two must be changed
   * together.
   */
  age: number
  /**
   * Three values, not a flag: 2 appears only on the parrot and the goldfish, while the cats and
   * dogs have 0 or 1. A truthiness test would lump 1 and 2 together.
   */
  neutered: number
  /**
   * Fractions occur, and the goldfish has 0, so a weight cannot be assumed to be positive.
   */
  weight: number
  /**
   * Mostly two keys, but the goldfish has one, so index 1 may be undefined.
   */
  traits: readonly string[]
  /**
   * Numbered like a post's author; no member owns two pets in this table.
   */
  owner: number
  emoji: string
  hue: number
  intro: string
}

export const PET_TABLE: readonly PetRow[] = [
  {
    name: '橘座', species: 1, breed: '中华田园猫（橘猫）', gender: 1, age: 3, neutered: 1, weight: 6.2,
    traits: ['destroy', 'clingy'], owner: 7, emoji: '🐈', hue: 35,
    intro: '吃得多睡得香，擅长拆纸巾盒，见人就翻肚皮。',
  },
  {
    name: '煤球', species: 1, breed: '英国短毛猫', gender: 2, age: 2, neutered: 1, weight: 4,
    traits: ['aloof', 'quiet'], owner: 1, emoji: '🐈\u200d⬛', hue: 220,
    intro: '高冷黑猫一只，只在开罐头的时候营业。',
  },
  {
    name: '布丁', species: 2, breed: '柯基', gender: 1, age: 2, neutered: 1, weight: 11,
    traits: ['friendly', 'active'], owner: 24, emoji: '🐕', hue: 45,
    intro: '小短腿跑得飞快，最爱在小区草坪上撒欢。',
  },
  {
    name: '旺财', species: 2, breed: '金毛寻回犬', gender: 1, age: 5, neutered: 1, weight: 30,
    traits: ['friendly', 'quiet'], owner: 4, emoji: '🐕', hue: 20,
    intro: '温柔的大金毛，小朋友们最喜欢的玩伴。',
  },
  {
    name: '雪球', species: 1, breed: '布偶猫', gender: 2, age: 1, neutered: 0, weight: 3.2,
    traits: ['clingy', 'shy'], owner: 3, emoji: '🐈', hue: 200,
    intro: '蓝眼睛的小仙女，刚见面有点怕生，熟了超黏人。',
  },
  {
    name: '二饼', species: 2, breed: '柴犬', gender: 1, age: 3, neutered: 1, weight: 10,
    traits: ['aloof', 'noisy'], owner: 21, emoji: '🐕', hue: 30,
    intro: '表情包本包，不乐意的时候会发出尖叫。',
  },
  {
    name: '团子', species: 1, breed: '英国短毛猫', gender: 1, age: 4, neutered: 1, weight: 5.5,
    traits: ['quiet', 'friendly'], owner: 5, emoji: '🐈', hue: 150,
    intro: '圆滚滚的蓝猫，每天最大的爱好是晒太阳。',
  },
  {
    name: '豆豆', species: 2, breed: '泰迪', gender: 2, age: 6, neutered: 1, weight: 5,
    traits: ['active', 'noisy'], owner: 14, emoji: '🐕', hue: 60,
    intro: '精力旺盛的小泰迪，门铃一响就开始唱歌。',
  },
  {
    name: '咪咪', species: 1, breed: '狸花猫', gender: 2, age: 2, neutered: 0, weight: 3.8,
    traits: ['shy', 'quiet'], owner: 9, emoji: '🐈', hue: 120,
    intro: '从小区里捡回来的狸花，胆子小但很乖。',
  },
  {
    name: '小白', species: 1, breed: '中华田园猫（白猫）', gender: 1, age: 1, neutered: 0, weight: 3.5,
    traits: ['active', 'clingy'], owner: 22, emoji: '🐈', hue: 0,
    intro: '刚满一岁的小白猫，追着逗猫棒停不下来。',
  },
  {
    name: '花花', species: 1, breed: '三花猫', gender: 2, age: 3, neutered: 1, weight: 4.2,
    traits: ['friendly', 'quiet'], owner: 15, emoji: '🐈', hue: 300,
    intro: '三花小姐姐，脾气好，谁都可以抱。',
  },
  {
    name: '大黄', species: 2, breed: '中华田园犬', gender: 1, age: 4, neutered: 0, weight: 22,
    traits: ['quiet', 'shy'], owner: 19, emoji: '🐕', hue: 180,
    intro: '从老家带来的田园犬，安静又忠诚，看家一流。',
  },
  {
    name: '小翠', species: 3, breed: '虎皮鹦鹉', gender: 2, age: 1, neutered: 2, weight: 0.1,
    traits: ['noisy', 'active'], owner: 13, emoji: '🦜', hue: 90,
    intro: '会说“你好”的虎皮鹦鹉，每天早上准时叫醒全家。',
  },
  {
    name: '金金', species: 4, breed: '金鱼', gender: 0, age: 1, neutered: 2, weight: 0,
    traits: ['quiet'], owner: 8, emoji: '🐟', hue: 170,
    intro: '办公桌上的小金鱼，陪我加了无数个班。',
  },
  {
    name: '奶糖', species: 1, breed: '美国短毛猫', gender: 2, age: 2, neutered: 1, weight: 4.5,
    traits: ['clingy', 'friendly'], owner: 16, emoji: '🐈', hue: 330,
    intro: '奶白色的美短，见谁都要上去蹭一蹭。',
  },
]

interface BuddyRow {
  /**
   * Follows the subject of the event: 1 covers the badminton, running and night-climb rows, 2 the
   * meal, 3 the reading group, 4 the shared ride, 5 the outing with children and 6 the exhibition.
   */
  category: number
  /**
   * Runs from 2 to 7. Days 4 and 6 each occur twice at different hours, so day alone does not
   * identify an event.
   */
  day: number
  /**
   * On the 24-hour clock: the early run has 6 and the night climb 20.
   */
  hour: number
  /**
   * Added to hour, no event passes midnight; the latest starts at 20 and ends 120 minutes later,
   * at 22:00. For the shared ride it does not cover the whole trip, since the note has people
   * returning the next evening.
   */
  minutes: number
  capacity: number
  /**
   * A code and not an amount: the meal has 1 although its note names about 100 yuan a head. The
   * three rows with 1 are those whose notes split the cost (AA); the others have 0.
   */
  fee: number
  emoji: string
  /**
   * Numbered like a post's author. Each event has a different organiser.
   */
  organiser: number
  title: string
  place: string
  note: string
}

/**
 * Several organisers have a post on the same subject in POST_TABLE: member 2 on badminton, 11 on
 * hotpot, 19 on running by the lake and 21 on climbing 大蜀山. Renumbering one table alone would
 * break these pairs.
 */
export const BUDDY_TABLE: readonly BuddyRow[] = [
  {
    category: 1, day: 2, hour: 19, minutes: 120, capacity: 6, fee: 1, emoji: '🏸', organiser: 2,
    title: '下班后打羽毛球，来出出汗',
    place: '澄大体育馆羽毛球馆',
    note: '场地已经订好，场地费和用球 AA，球拍自带。水平不限，重在出汗。',
  },
  {
    category: 2, day: 4, hour: 18, minutes: 150, capacity: 8, fee: 1, emoji: '🍲', organiser: 11,
    title: '周末火锅局，吃完一起散步',
    place: '澄大南门外老街火锅店',
    note: '人均 100 元左右，AA。有鸳鸯锅，能吃辣和不能吃辣的都照顾到。',
  },
  {
    category: 4, day: 5, hour: 17, minutes: 120, capacity: 4, fee: 1, emoji: '🚗', organiser: 10,
    title: '拼车去南京过周末，还有空位',
    place: '澄大东门停车场',
    note: '傍晚出发，第二天晚上回来，油费和过路费 AA。后备厢能放小件行李。',
  },
  {
    category: 6, day: 6, hour: 14, minutes: 120, capacity: 6, fee: 0, emoji: '🏛️', organiser: 17,
    title: '一起去省博物馆看新展',
    place: '安徽博物院新馆正门',
    note: '展览免费，需要提前在公众号预约，报名后我统一提醒大家。',
  },
  {
    category: 3, day: 7, hour: 14, minutes: 180, capacity: 5, fee: 0, emoji: '📚', organiser: 3,
    title: '图书馆论文共读小组',
    place: '澄大图书馆三楼研讨间',
    note: '每人带一篇最近读的论文，轮流讲 15 分钟，互相提提意见。',
  },
  {
    category: 5, day: 6, hour: 9, minutes: 150, capacity: 5, fee: 0, emoji: '🌸', organiser: 5,
    title: '带娃去植物园踏青',
    place: '合肥植物园南门',
    note: '适合 3 到 8 岁的小朋友，带好水和零食，家长们轮流看娃。',
  },
  {
    category: 1, day: 3, hour: 6, minutes: 60, capacity: 10, fee: 0, emoji: '🏃', organiser: 19,
    title: '环湖晨跑，早起的同学来',
    place: '澄大东湖环湖步道起点',
    note: '配速 6 到 7 分钟，跑 5 到 8 公里，跑完一起去食堂吃早饭。',
  },
  {
    category: 1, day: 4, hour: 20, minutes: 120, capacity: 8, fee: 0, emoji: '🌃', organiser: 21,
    title: '夜爬大蜀山，看城市灯火',
    place: '大蜀山森林公园东门',
    note: '山路有路灯，穿运动鞋，带头灯更好。下山后可以一起吃夜宵。',
  },
]

/**
 * The month is part of the text, so it stays 12 whatever date the activity is given.
 */
export const AC_001_TITLE = '12 月班级户外行：登山 + 晚餐，欢迎带家属'

/**
 * Each answer carries its own label before a full-width colon, so code splitting on an ASCII colon
 * would find nothing. There are four slots here against three in AC_002_NOTES; index 3 exists only
 * in this list.
 */
export const AC_001_NOTES: readonly string[] = ['是否自驾：自驾可带3人', '忌口：不吃香菜', '家属人数：1', '']
export const AC_002_NOTES: readonly string[] = ['想问怎么找数据', '', '']
