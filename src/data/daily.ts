/** One sentence of the day: English and its Chinese translation. */
export interface DailyLine {
  readonly en: string;
  readonly zh: string;
}

/** The sentences of the day; the one shown first is picked by the day index. */
export const DAILY: readonly DailyLine[] = [
  { en: 'Every day is a fresh start.', zh: '每一天都是新的开始。' },
  { en: 'Small steps every day add up.', zh: '每天的一小步，终会积少成多。' },
  { en: 'Practice makes perfect.', zh: '熟能生巧。' },
  { en: 'Believe in yourself and keep going.', zh: '相信自己，继续前进。' },
  { en: 'The best time to start is now.', zh: '开始的最好时机就是现在。' },
  { en: 'Mistakes show that you are trying.', zh: '犯错说明你在努力尝试。' },
  { en: 'A little progress each day counts.', zh: '每天一点点进步都算数。' },
  { en: 'Read a little every day.', zh: '每天读一点。' },
  { en: 'Good habits make hard things easy.', zh: '好习惯让难事变得容易。' },
  { en: 'Stay curious and keep asking why.', zh: '保持好奇，不断追问为什么。' },
  { en: 'Drink some water and take a break.', zh: '喝点水，休息一下吧。' },
  { en: 'You are stronger than you think.', zh: '你比自己想象的更强大。' },
  { en: 'One word at a time, one day at a time.', zh: '一个词一个词地学，一天一天地来。' },
  { en: 'Rest well tonight, learn well tomorrow.', zh: '今晚好好休息，明天好好学习。' },
  { en: 'Your future self will thank you.', zh: '未来的你会感谢现在的你。' },
  { en: 'Focus on progress, not perfection.', zh: '关注进步，而不是完美。' },
  { en: "It's fine to go slow. Just don't stop.", zh: '慢一点没关系，只要别停下。' },
  { en: "A smile can brighten someone's day.", zh: '一个微笑能点亮别人的一天。' },
  { en: 'Today is a good day to learn something new.', zh: '今天是学点新东西的好日子。' },
  { en: 'Knowledge grows when it is shared.', zh: '知识在分享中增长。' },
  { en: 'Take a deep breath and begin again.', zh: '深吸一口气，重新开始。' },
  { en: 'Great things take time.', zh: '成就大事需要时间。' },
  { en: 'Every expert was once a beginner.', zh: '每个专家都曾是初学者。' },
  { en: 'Enjoy the little things in life.', zh: '享受生活中的点滴美好。' },
  { en: "Speak up, even if it's not perfect.", zh: '大胆开口，哪怕说得不完美。' },
  { en: 'Make every minute of today count.', zh: '让今天的每一分钟都有意义。' },
  { en: 'Learning a language opens new doors.', zh: '学一门语言，就打开了新的大门。' },
  { en: 'The sun will rise again tomorrow.', zh: '明天太阳依旧会升起。' },
  { en: 'Be patient with yourself.', zh: '对自己耐心一点。' },
  { en: 'Well begun is half done.', zh: '好的开始是成功的一半。' },
];
