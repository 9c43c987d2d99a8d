/** One slogan of the splash: a Chinese line and an English line of like meaning. */
export interface SplashLine {
  readonly zh: string;
  readonly en: string;
}

/** The splash slogans; the one shown is picked by the day index. */
export const SPLASH_LINES: readonly SplashLine[] = [
  { zh: '每天一点点，积少成多。', en: 'Little by little, it adds up.' },
  { zh: '扬起风帆，今天也出发。', en: 'Raise the sail, set off today.' },
  { zh: '慢慢来，比较快。', en: 'Slow and steady wins the race.' },
  { zh: '坚持打卡，单词会记住你。', en: 'Show up daily; words will stick.' },
  { zh: '记不住没关系，明天再见。', en: 'Forgot it? Meet it again tomorrow.' },
  { zh: '十分钟也算数，开始吧！', en: "Ten minutes counts. Let's begin!" },
  { zh: '重复是记忆最好的朋友。', en: "Repetition is memory's best friend." },
  { zh: '积跬步，以至千里。', en: 'Small steps go a long way.' },
  { zh: '你离目标又近了一步。', en: 'One step closer to your goal.' },
  { zh: '稳稳地学，静静地变强。', en: 'Learn steadily, grow quietly.' },
];
