// Content for every shop: the material library's marketing pictures, and full article bodies for the
// learning articles (headings, lists, a picture and a table each), plus three older articles.
import type { Db, SeedContext } from '../database.ts';
import { materialPicturePath } from '../../content/materialPictures.ts';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The position decides both id and age: the first name gets id 1 and the newest time. Inserting a
 * name in the middle shifts the id, picture and time of those after it, so add new ones at the end
 * unless that is wanted.
 */
const materialNames = [
  '春季焕新护理季主海报',
  '会员日双倍积分海报',
  '深层补水护理项目介绍',
  '肩颈舒缓调理朋友圈配图',
  '焕颜修护套餐限时特惠',
  '新品玻尿酸精华上市',
  '门店环境展示图',
  '头皮养护项目推荐',
  '全身放松套餐宣传图',
  '邀请好友到店有礼',
  '母亲节感恩回馈海报',
  '夏季清爽护理方案',
  '会员专享预约提醒',
  '舒缓修护乳产品图',
  '专业团队形象展示',
  '周末到店福利海报',
  '秋季修护护理季',
  '护理前后对比说明图',
  '积分兑换好礼海报',
  '冬季滋养护理方案',
  '年终感恩答谢海报',
  '新店开业庆典海报',
  '预约到店流程说明',
  '会员升级礼遇介绍',
  '节日礼盒推荐图',
  '健康生活小贴士配图',
];

/**
 * The texts of one article, without markup except in `closing`. `lessonBody` sets them in a fixed
 * order: intro, steps, picture with caption, table, closing.
 */
interface LessonText {
  /**
   * Serves two purposes: it must equal the name stored under the same id for an existing article
   * to be updated, and it becomes the name of an article that is inserted.
   */
  name: string;
  intro: string;
  /**
   * `ordered` picks a numbered list for steps that follow one another, or bullets for points
   * without a sequence.
   */
  steps: { heading: string; ordered: boolean; items: string[] };
  /**
   * Only the caption, shown under the picture and repeated as its alt text; the picture's path is
   * passed to `lessonBody` separately.
   */
  figure: string;
  /**
   * The tuples hold the head and each row to three cells, so the compiler reports a row that would
   * leave the table uneven.
   */
  table: { heading: string; head: [string, string, string]; rows: [string, string, string][] };
  /**
   * Goes into the page as HTML, so a literal `<` or `&` here has to be written as an entity.
   */
  closing: string;
}

// The first twelve are the articles of the home seed (ids 1 to 12), in the same order.
const lessonTexts: LessonText[] = [
  {
    name: '门店接待礼仪与服务流程',
    intro:
      '顾客进店的前三分钟决定了整次服务的印象。本课梳理从迎宾到送客的完整流程，帮助每位员工做到热情而不打扰。',
    steps: {
      heading: '接待五步法',
      ordered: true,
      items: [
        '起身微笑问候，三米之内主动招呼',
        '确认预约信息或了解来店需求',
        '引导入座并奉上温水',
        '服务中及时沟通感受',
        '送客至门口并预约下次到店',
      ],
    },
    figure: '迎宾站位与引导路线示意',
    table: {
      heading: '常用礼貌用语',
      head: ['场景', '推荐用语', '注意事项'],
      rows: [
        ['迎宾', '您好，欢迎光临', '语速放慢，面带微笑'],
        ['等待', '请您稍坐，马上为您安排', '告知大约等待时间'],
        ['送客', '感谢光临，期待您下次到店', '目送顾客离开'],
      ],
    },
    closing: '<strong>记住：</strong>礼仪不是表演，而是让顾客感到被重视。',
  },
  {
    name: '深层补水护理的操作要点',
    intro: '深层补水是门店最受欢迎的护理项目之一。规范操作既能保证效果，也能减少顾客皮肤不适。',
    steps: {
      heading: '操作步骤',
      ordered: true,
      items: [
        '温水洁面并检查皮肤状态',
        '轻柔去角质，敏感肌跳过此步',
        '导入补水精华，手法由内向外',
        '敷补水面膜十五分钟',
        '涂抹保湿乳并做防晒提醒',
      ],
    },
    figure: '补水精华导入手法示意',
    table: {
      heading: '不同肤质的调整',
      head: ['肤质', '去角质', '面膜时间'],
      rows: [
        ['干性', '每月一次', '15 至 20 分钟'],
        ['油性', '每两周一次', '10 至 15 分钟'],
        ['敏感', '不建议', '10 分钟以内'],
      ],
    },
    closing: '护理结束后请在系统中记录顾客的皮肤状态，方便下次跟进。',
  },
  {
    name: '如何做好顾客回访',
    intro: '回访是提升复购的关键环节。好的回访让顾客感到关心，而不是推销。',
    steps: {
      heading: '回访时机',
      ordered: false,
      items: ['护理后第二天：询问皮肤感受', '护理后一周：提醒居家保养', '护理卡剩余次数不多时：温馨提醒预约'],
    },
    figure: '回访记录填写示例',
    table: {
      heading: '回访话术参考',
      head: ['目的', '开场白', '结束语'],
      rows: [
        ['关怀', '昨天护理后感觉怎么样？', '有任何不适随时联系我'],
        ['提醒', '最近天气干燥，记得多补水哦', '期待下次见到您'],
        ['预约', '您的护理卡还剩两次', '需要我帮您预约吗？'],
      ],
    },
    closing: '每次回访后请在“我的任务”中登记，计入本月顾客回访任务。',
  },
  {
    name: '新品玻尿酸精华的卖点讲解',
    intro: '总部新品玻尿酸保湿精华已在门店上架。本课帮助大家用顾客听得懂的话讲清产品价值。',
    steps: {
      heading: '三大卖点',
      ordered: false,
      items: ['多分子玻尿酸，层层补水', '质地轻薄，吸收快不黏腻', '无酒精无香精，敏感肌可用'],
    },
    figure: '精华质地与使用量示意',
    table: {
      heading: '规格与价格',
      head: ['规格', '建议零售价', '适合人群'],
      rows: [
        ['30ml', '298 元', '初次体验'],
        ['50ml', '458 元', '长期使用'],
        ['套装', '688 元', '送礼与囤货'],
      ],
    },
    closing: '讲解时先了解顾客的护肤困扰，再对应介绍卖点，效果最好。',
  },
  {
    name: '肩颈调理的常见问题',
    intro: '肩颈调理项目顾客咨询多、疑问多。本课整理了最常见的问题和标准回答。',
    steps: {
      heading: '服务前确认',
      ordered: true,
      items: ['询问近期是否有外伤或手术', '确认是否怀孕或有慢性疾病', '了解力度偏好'],
    },
    figure: '肩颈主要放松部位示意',
    table: {
      heading: '常见问题',
      head: ['问题', '回答要点', '是否需转介'],
      rows: [
        ['调理后酸痛', '属正常反应，一两天缓解', '否'],
        ['多久做一次', '建议每周一次', '否'],
        ['手臂发麻', '停止调理，建议就医', '是'],
      ],
    },
    closing: '遇到拿不准的情况，<em>先停下来</em>，再请店长判断。',
  },
  {
    name: '会员权益与积分规则说明',
    intro: '清楚讲解会员权益，是提升会员满意度和到店频次的基础。',
    steps: {
      heading: '积分怎么来',
      ordered: false,
      items: ['消费每满 1 元积 1 分', '会员日消费积分翻倍', '邀请好友注册并到店奖励 200 分'],
    },
    figure: '会员等级与权益一览',
    table: {
      heading: '会员等级',
      head: ['等级', '升级条件', '专享折扣'],
      rows: [
        ['普通会员', '注册即可', '无'],
        ['银卡会员', '累计消费 2000 元', '九五折'],
        ['金卡会员', '累计消费 8000 元', '九折'],
      ],
    },
    closing: '积分有效期为一年，请提醒顾客及时兑换。',
  },
  {
    name: '门店卫生与消毒规范',
    intro: '干净整洁的环境是顾客信任的第一步，也是每位员工的基本职责。',
    steps: {
      heading: '每日必做',
      ordered: true,
      items: ['营业前开窗通风三十分钟', '床品一客一换', '器具使用后立即清洗消毒', '营业结束后清洁地面与台面'],
    },
    figure: '器具消毒流程示意',
    table: {
      heading: '消毒频次',
      head: ['区域或物品', '频次', '方法'],
      rows: [
        ['护理床', '每位顾客后', '擦拭消毒'],
        ['毛巾', '每次使用后', '高温清洗'],
        ['门把手', '每两小时', '酒精擦拭'],
      ],
    },
    closing: '店长每周检查一次，并在门店群内通报结果。',
  },
  {
    name: '顾客皮肤类型判断方法',
    intro: '判断准确才能推荐合适的项目。本课介绍门店里简单可行的判断方法。',
    steps: {
      heading: '观察要点',
      ordered: false,
      items: ['洁面一小时后观察 T 区出油情况', '观察毛孔大小与分布', '询问是否容易泛红或刺痛'],
    },
    figure: '面部分区观察示意',
    table: {
      heading: '皮肤类型对照',
      head: ['类型', '主要特征', '推荐项目'],
      rows: [
        ['干性', '紧绷、易起皮', '深层补水护理'],
        ['油性', '出油多、毛孔粗', '清洁与控油护理'],
        ['混合', 'T 区油、两颊干', '分区护理'],
      ],
    },
    closing: '判断结果请告诉顾客，并说明推荐理由。',
  },
  {
    name: '套餐推荐的沟通技巧',
    intro: '套餐能让顾客享受更多优惠，也能让门店业绩更稳定。关键在于真诚和合适。',
    steps: {
      heading: '推荐三原则',
      ordered: true,
      items: ['先了解需求，再推荐方案', '讲清楚套餐包含的内容和次数', '给顾客考虑的时间，不催促'],
    },
    figure: '套餐内容讲解示意',
    table: {
      heading: '推荐参考',
      head: ['顾客需求', '推荐套餐', '理由'],
      rows: [
        ['改善暗沉', '焕颜修护套餐', '清洁加精华导入'],
        ['缓解疲劳', '全身放松套餐', '背部按摩加足部护理'],
        ['日常保养', '深层补水护理卡', '次数多，单次更优惠'],
      ],
    },
    closing: '顾客购买后，请当场说明剩余次数可在预约时查看。',
  },
  {
    name: '预约管理与排班建议',
    intro: '合理的预约与排班能减少顾客等待，也能让每位员工的工作量更均衡。',
    steps: {
      heading: '每日预约检查',
      ordered: true,
      items: ['开店前查看当天全部预约', '确认每个预约已分配服务人员', '高峰时段预留十分钟缓冲'],
    },
    figure: '一周排班表示例',
    table: {
      heading: '时段安排建议',
      head: ['时段', '建议人数', '说明'],
      rows: [
        ['10:00-12:00', '2 人', '顾客较少，可做回访'],
        ['14:00-18:00', '4 人', '预约高峰'],
        ['18:00-21:00', '3 人', '下班后顾客'],
      ],
    },
    closing: '顾客随机安排的预约，请优先分配给空闲且评分高的员工。',
  },
  {
    name: '处理顾客投诉的五个步骤',
    intro: '投诉处理得好，往往能让顾客变成更忠实的会员。',
    steps: {
      heading: '五个步骤',
      ordered: true,
      items: [
        '耐心倾听，不打断',
        '真诚道歉，认同感受',
        '了解事实，记录细节',
        '提出方案，征求意见',
        '跟进结果，表示感谢',
      ],
    },
    figure: '投诉处理记录表示例',
    table: {
      heading: '处理时限',
      head: ['投诉类型', '首次回应', '解决时限'],
      rows: [
        ['服务态度', '当场', '当天'],
        ['护理效果', '两小时内', '三天内'],
        ['产品问题', '当天', '一周内'],
      ],
    },
    closing: '所有投诉都要告知店长，<strong>不要私下承诺</strong>超出权限的补偿。',
  },
  {
    name: '季节护理方案：冬季篇',
    intro: '冬季气候干冷，顾客皮肤更容易干燥敏感，是推广补水与修护项目的好时机。',
    steps: {
      heading: '冬季护理重点',
      ordered: false,
      items: ['加强补水与锁水', '减少去角质频次', '提醒顾客室内使用加湿器'],
    },
    figure: '冬季护理方案示意',
    table: {
      heading: '推荐项目',
      head: ['项目', '频次', '搭配产品'],
      rows: [
        ['深层补水护理', '每周一次', '玻尿酸保湿精华'],
        ['焕颜修护套餐', '每两周一次', '舒缓修护乳'],
        ['头皮养护', '每月两次', '头皮养护套装'],
      ],
    },
    closing: '冬季活动海报可在“素材库”中下载使用。',
  },
  {
    name: '新员工入职第一周指南',
    intro: '欢迎加入门店！第一周以熟悉环境和流程为主，有问题随时问店长和同事。',
    steps: {
      heading: '第一周安排',
      ordered: true,
      items: [
        '第一天：认识同事，熟悉门店环境',
        '第二、三天：学习接待流程与卫生规范',
        '第四、五天：跟岗观摩护理服务',
      ],
    },
    figure: '门店区域分布示意',
    table: {
      heading: '需要完成的学习',
      head: ['课程', '时长', '完成方式'],
      rows: [
        ['门店接待礼仪与服务流程', '30 分钟', '学习资料'],
        ['门店卫生与消毒规范', '20 分钟', '学习资料'],
        ['会员权益与积分规则说明', '20 分钟', '学习资料'],
      ],
    },
    closing: '第一周结束时，店长会和你做一次简短的沟通。',
  },
  {
    name: '如何使用素材库做朋友圈宣传',
    intro: '素材库中的图片由总部统一设计，可直接下载后发布到朋友圈或社群。',
    steps: {
      heading: '发布步骤',
      ordered: true,
      items: [
        '在首页点击“素材库”',
        '选择合适的图片并点击“下载”',
        '在相册中找到图片并发布',
        '配上简短的文字和门店地址',
      ],
    },
    figure: '朋友圈发布效果示意',
    table: {
      heading: '发布时间建议',
      head: ['时间', '适合内容', '备注'],
      rows: [
        ['早上 8 点', '活动预告', '通勤时间浏览多'],
        ['中午 12 点', '产品介绍', '午休时间'],
        ['晚上 8 点', '顾客好评', '互动最多'],
      ],
    },
    closing: '每天发布不超过三条，避免打扰顾客。',
  },
  {
    name: '护理卡次数与预约的关系',
    intro: '顾客购买的护理卡和套餐有剩余次数，每次预约到店服务会消耗相应次数。',
    steps: {
      heading: '需要了解的规则',
      ordered: false,
      items: ['预约时选择的服务决定消耗次数', '取消的预约不消耗次数', '剩余次数可在预约详情中查看'],
    },
    figure: '预约详情中的剩余次数示意',
    table: {
      heading: '举例说明',
      head: ['购买内容', '本次预约', '剩余次数'],
      rows: [
        ['深层补水护理卡 10 次', '1 次', '9 次'],
        ['焕颜修护套餐 5 次', '1 次', '4 次'],
        ['全身放松套餐 3 次', '1 次', '2 次'],
      ],
    },
    closing: '次数不多时，记得提醒顾客续卡。',
  },
];

/**
 * Replaces each special character by its numeric reference, `<` becoming `&#60;`. It is one pass,
 * so the `&` of a reference just made isn't escaped again. Quotes are included because the caption
 * also lands inside an `alt="..."` attribute. Text that already holds entities would show them
 * literally, so apply it once.
 */
const escapeHtml = (text: string): string => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The article's HTML; `closing` may carry emphasis, every other text is plain. */
function lessonBody(text: LessonText, figure: string): string {
  // Kept as a tag name because the opening and the closing tag must agree.
  const list = text.steps.ordered ? 'ol' : 'ul';
  // Joined with an empty string, as an array put straight into the template would bring commas
  // between the items.
  const items = text.steps.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('');
  const head = text.table.head.map((cell) => `<th>${escapeHtml(cell)}</th>`).join('');
  // The inner join closes up the cells of one row, the outer one the rows, so the table body has
  // no stray text between its tags.
  const rows = text.table.rows
    .map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`)
    .join('');
  // `figure` enters the `src` attribute unescaped, so callers must pass a path without quotes. The
  // line breaks between the blocks fall outside the elements and only keep the stored HTML
  // readable.
  return [
    `<p>${escapeHtml(text.intro)}</p>`,
    `<h3>${escapeHtml(text.steps.heading)}</h3>`,
    `<${list}>${items}</${list}>`,
    // a path of this server: the app resolves it against its base URL
    `<p style="text-align: center"><img src="${figure}" alt="${escapeHtml(text.figure)}"></p>`,
    `<p style="text-align: center; color: #7A818C; font-size: 13px">${escapeHtml(text.figure)}</p>`,
    `<h3>${escapeHtml(text.table.heading)}</h3>`,
    `<table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`,
    `<p>${text.closing}</p>`,
  ].join('\n');
}

/**
 * Materials are only inserted, with fixed ids, while lessons are updated where they exist and
 * inserted otherwise. The lesson part therefore expects the home seed's articles to be there
 * already.
 */
export function seed(db: Db, ctx: SeedContext): void {
  // Read once, so that the ages of all rows count from the same moment.
  const now = ctx.now;

  const insertMaterial = db.prepare(
    'INSERT INTO media_resource (id, name, url, create_time) VALUES (?, ?, ?, ?)',
  );
  // Ids 1 and 2 are two hours old, ids 3 and 4 three days and two hours, and the last pair, 25 and
  // 26, 36 days and two hours (12 steps of three days).
  materialNames.forEach((name, index) => {
    // two a week, newest first; a pair shares its time so that the order also rests on the id
    const createTime = now - Math.floor(index / 2) * 3 * DAY_MS - 2 * HOUR_MS;
    // The same number serves as row id and picture number, which ties each name to its own
    // picture.
    insertMaterial.run(index + 1, name, materialPicturePath(index + 1), createTime);
  });

  // Matching on the name as well as the id keeps a body from being written over a different
  // article that happens to hold that id.
  const updateBody = db.prepare('UPDATE learning_resource SET content = ? WHERE id = ? AND name = ?');
  const insertLesson = db.prepare(
    'INSERT INTO learning_resource (id, name, image_url, content, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  // Read before the loop, because the inserts below lower the minimum: taken afresh for each
  // article, the 4-day steps would pile up. On an empty table MIN yields null, and `now` takes its
  // place.
  const oldest = db.prepare('SELECT MIN(create_time) FROM learning_resource').pluck().get() as number | null;
  // The position fixes the id, so reordering `lessonTexts` would break the match with the articles
  // already stored.
  lessonTexts.forEach((text, index) => {
    const id = index + 1;
    // Built before it is known whether the article exists, since the update and the insert store
    // the same body.
    const body = lessonBody(text, ctx.picture(`figure-${id}`));
    // `changes` counts the rows matched by id and name, so 1 means the article was there and has
    // its new body; its picture and time stay untouched. The `return` leaves only this callback,
    // and the loop goes on with the next text.
    if (updateBody.run(body, id, text.name).changes > 0) return;
    // articles older than those of the home seed, so the home's newest five stay as they are
    const createTime = (oldest ?? now) - (index - 11) * 4 * DAY_MS;
    // Reached by the three articles after the home seed's twelve: index 12 (id 13) is dated 4 days
    // before the oldest, index 13 8 days and index 14 12 days. The offset of 11 belongs to those
    // twelve and has to follow if their number changes.
    insertLesson.run(id, text.name, ctx.picture(`lesson-${id}`), body, createTime);
  });
}
