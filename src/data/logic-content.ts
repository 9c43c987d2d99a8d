/** One daily topic: the question, its English, the order to answer in and a reference answer. */
export interface LogicTopic {
  readonly q: string;
  readonly en: string;
  readonly hint: string;
  /** Four short sentences: conclusion, 因为…, 比如…, 所以…. */
  readonly sample: string;
}

export const LOGIC_TOPICS: readonly LogicTopic[] = [
  {
    q: '你平时最喜欢的爱好是什么？',
    en: 'What is your favourite hobby?',
    hint: '结论→原因→例子：先说是什么爱好，再说为什么喜欢，最后举个例子。',
    sample: '我最大的爱好是跑步。因为跑步能让我放松，也让身体更健康。比如上周考试压力很大，我跑了五公里就轻松多了。所以我每周都会跑三次。',
  },
  {
    q: '你更喜欢住在大城市还是小城市？',
    en: 'Would you rather live in a big city or a small one?',
    hint: '先选一边，别两边都说；再给原因和例子。',
    sample: '我更愿意住在小城市。因为小城市生活节奏慢，房租也便宜。比如我老家通勤只要十分钟，下班还能陪家人散步。所以对我来说，小城市的生活更舒服。',
  },
  {
    q: '学英语时你遇到的最大困难是什么？',
    en: 'What is the biggest difficulty you have in learning English?',
    hint: '第一句直接说出问题，再说原因，最后举一个例子。',
    sample: '我最大的困难是不敢开口说英语。因为我怕说错，被别人笑话。比如上课老师提问，我明明知道答案也不举手。所以我现在每天对着手机练十分钟口语。',
  },
  {
    q: '你觉得每天运动重要吗？',
    en: 'Do you think it is important to exercise every day?',
    hint: '先表态：重要还是不重要，再说原因，最后举例。',
    sample: '我觉得每天运动很重要。因为运动能让人精力更好，也能少生病。比如我坚持每天快走半小时，这一年几乎没感冒过。所以再忙也要抽时间动一动。',
  },
  {
    q: '你更喜欢一个人旅行，还是和朋友一起旅行？',
    en: 'Do you prefer travelling alone or with friends?',
    hint: '先选一种方式，再说为什么，最后讲一次真实的经历。',
    sample: '我更喜欢和朋友一起旅行。因为有人商量行程，路上也更安全。比如去年我和室友去成都，一路上互相照顾，玩得很开心。所以下次旅行我还会约朋友一起去。',
  },
  {
    q: '年轻人一参加工作就该开始存钱吗？',
    en: 'Should young people start saving as soon as they get their first job?',
    hint: '先说同意还是不同意，再给原因和例子。',
    sample: '我认为年轻人一工作就应该存钱。因为存款能应对生病、失业这样的意外。比如我表哥每月存下两成工资，换工作那三个月一点也不慌。所以存钱越早开始越好。',
  },
  {
    q: '你每天花在手机上的时间是不是太多了？',
    en: 'Do you spend too much time on your phone every day?',
    hint: '先老实回答是或不是，再说原因，最后举一个例子。',
    sample: '我每天用手机的时间确实太长了。因为刷短视频很容易停不下来。比如昨晚我本想只看十分钟，结果一下子看了两个小时。所以我给自己定了每天最多用两小时的规矩。',
  },
  {
    q: '你觉得网课能代替课堂吗？',
    en: 'Do you think online classes can replace classroom teaching?',
    hint: '先给结论：能还是不能，再说原因和例子。',
    sample: '我觉得网课不能完全代替课堂。因为在课堂上能和老师、同学当面交流。比如做小组讨论时，面对面说话比开视频会议效率高得多。所以网课更适合当作课堂的补充。',
  },
  {
    q: '你习惯早起还是晚睡？',
    en: 'Are you an early riser or do you like to stay up late?',
    hint: '先说你是哪一种人，再说原因，最后举一个具体例子。',
    sample: '我习惯早起。因为早上头脑最清醒，做事效率最高。比如我每天六点起床背单词，半小时能记住二十个。所以我尽量晚上十一点前睡觉。',
  },
  {
    q: '你觉得大学生应该做兼职吗？',
    en: 'Do you think university students should have part-time jobs?',
    hint: '先亮出立场：应该还是不应该，再说原因和例子。',
    sample: '我认为大学生应该适当做兼职。因为兼职能锻炼能力，也能让人了解社会。比如我暑假在咖啡店打工，学会了怎么和顾客沟通。所以只要不影响学习，做兼职利大于弊。',
  },
  {
    q: '你周末一般怎么放松？',
    en: 'How do you usually relax at the weekend?',
    hint: '先说最常用的放松方式，再说原因，最后举例。',
    sample: '周末我一般靠做饭来放松。因为专心切菜、炒菜的时候，烦心事都忘了。比如上周六我学做了红烧肉，全家都说好吃。所以做饭对我来说既是放松，也是享受。',
  },
  {
    q: '你觉得应该少点外卖吗？',
    en: 'Do you think people should order less takeaway food?',
    hint: '先表明态度，再说原因和例子，最后用一句话总结。',
    sample: '我觉得应该少点外卖。因为外卖往往又油又咸，还会产生很多塑料垃圾。比如我连着点了一周外卖，体重就涨了两斤。所以我现在每周至少有四天自己做饭。',
  },
  {
    q: '你最想去哪个国家旅行？',
    en: 'Which country would you most like to travel to?',
    hint: '先说出国家，再说原因，最后举一个想去的地方。',
    sample: '我最想去新西兰旅行。因为那里风景很美，空气也特别好。比如我很想去皇后镇看雪山，顺便体验一次蹦极。所以我正在存钱，打算明年就去。',
  },
  {
    q: '纸质书和电子书，你更喜欢读哪种？',
    en: 'Do you prefer reading paper books or e-books?',
    hint: '先选一种，再说为什么，最后用自己的经历举例。',
    sample: '我更喜欢读纸质书。因为纸质书不伤眼睛，也更容易读进去。比如同一本小说，我读纸质版能记住更多细节。所以就算贵一点，我还是会买纸质书。',
  },
];

/** One rewrite exercise: a rambling sentence and three rewrites, one of them the best. */
export interface RewriteItem {
  readonly bad: string;
  readonly opts: readonly [string, string, string];
  /** The index of the best rewrite. */
  readonly ans: 0 | 1 | 2;
  readonly why: string;
}

export const LOGIC_REWRITE: readonly RewriteItem[] = [
  {
    bad: '嗯，那个，我小时候住在农村，然后然后后来搬到了城里，现在就是觉得还是城里方便。',
    opts: [
      '我觉得住在城里更方便。因为看病、上学都很近。',
      '小时候我住在农村，后来搬到城里，才觉得城里方便。',
      '那个，城里更方便，然后然后看病也近。',
    ],
    ans: 0,
    why: '第一句直接给结论，第二句用原因支撑，一个废话词都没有。',
  },
  {
    bad: '就是说，之前我报了个健身班，那个教练嗯挺好的，然后然后我就觉得运动还是要有人带。',
    opts: [
      '之前我报了个健身班，教练很好，所以我觉得运动要有人带。',
      '我觉得运动最好有人带。因为有教练指导，动作更标准。',
      '就是说运动要有人带，那个教练挺好的。',
    ],
    ans: 1,
    why: '观点放在最前面，原因紧跟其后，每句只说一个意思。',
  },
  {
    bad: '啊，因为我最近老是熬夜，然后然后白天上课总犯困，那个，我想说我得早点睡了。',
    opts: [
      '因为最近老熬夜，白天上课犯困，所以我得早点睡。',
      '啊，我得早点睡，然后然后白天就不困了。',
      '我得早点睡了。因为最近熬夜太多，白天上课总犯困。',
    ],
    ans: 2,
    why: '「早点睡」这个结论放在第一句，原因放在后面，听的人马上明白你要说什么。',
  },
  {
    bad: '额，虽然我英语不太好，但是那个，现在就是想试试申请出国交换。',
    opts: [
      '我想申请出国交换。虽然英语还不够好，但我会提前准备。',
      '虽然我英语不太好，但是我想试试申请出国交换。',
      '额，我想出国交换，现在就是英语不太好。',
    ],
    ans: 0,
    why: '先说想做什么，再讲顾虑和打算，「额」「现在就是」这些废话词都删掉了。',
  },
  {
    bad: '有一次我去面试，嗯，然后然后面试官问了好多问题，那个，我觉得面试前一定要准备。',
    opts: [
      '有一次我去面试，面试官问了很多问题，所以面试前一定要准备。',
      '面试前一定要做好准备。比如提前想好怎么介绍自己。',
      '嗯，面试前要准备，然后然后面试官会问很多问题。',
    ],
    ans: 1,
    why: '先给结论，再举一个具体的例子，比讲一大段经历清楚得多。',
  },
  {
    bad: '然后那个，因为我每天坐地铁上班，嗯，路上要一个多小时，就是说我想搬到公司附近。',
    opts: [
      '因为每天坐地铁上班要一个多小时，所以我想搬家。',
      '那个，我想搬到公司附近，就是说通勤太久了。',
      '我想搬到公司附近住。因为坐地铁上班单程要一个多小时。',
    ],
    ans: 2,
    why: '第一句就把打算说清楚，第二句用原因支撑，简短又有条理。',
  },
];

/** One answer framework of the frameworks card. */
export interface Framework {
  readonly heading: string;
  readonly steps: readonly string[];
  /** One Chinese sentence per step. */
  readonly zh: string;
  /** Its English translation, three sentences; the speaker says the first two. */
  readonly en: readonly [string, string, string];
}

export const FRAMEWORKS: readonly Framework[] = [
  {
    heading: '框架一 · PREP（表达观点）',
    steps: ['观点 Point', '→ 原因 Reason', '→ 例子 Example', '→ 重申 Point'],
    zh: '我认为每个人都应该学会做饭。因为自己做饭既省钱又健康。比如我每周在家做三次饭，一个月能省下五百块。所以学做饭真的很值得。',
    en: [
      'I think everyone should learn to cook, because cooking for yourself saves money and is healthier.',
      'For example, I cook at home three times a week and save about 500 yuan a month.',
      'So learning to cook is really worth it.',
    ],
  },
  {
    heading: '框架二 · 过去-现在-未来（讲经历和变化）',
    steps: ['过去 Past', '→ 现在 Present', '→ 未来 Future'],
    zh: '以前我一句英语都不敢说。现在我每天跟外教练习半小时口语。将来我希望能用英语做一次演讲。',
    en: [
      'I used to be too shy to say a single word in English.',
      'Now I practise speaking with a foreign teacher for half an hour every day.',
      'In the future, I hope to give a speech in English.',
    ],
  },
  {
    heading: '框架三 · 问题-原因-方案（汇报和办事）',
    steps: ['问题 Problem', '→ 原因 Cause', '→ 方案 Solution'],
    zh: '我们小组的项目进度落后了一周。主要原因是分工不清楚，有些事没人负责。我建议每周一开个短会，把每项任务落实到人。',
    en: [
      "Our team's project is a week behind schedule.",
      "The main reason is that the work isn't clearly divided, so no one is responsible for some tasks.",
      'I suggest we hold a short meeting every Monday so that every task has a clear owner.',
    ],
  },
];

/** The closing list of the frameworks card. */
export const FRAMEWORK_RULES: readonly string[] = [
  '删废话开头：「现在就是」「那个」「然后然后」',
  '结论放第一句，一句话一个意思',
  '原因 because，例子 for example，结果 so',
];
