/**
 * One card of the root-and-affix corner: the affix ("re-" a prefix, "-able" a suffix,
 * "-tion / -sion" two related suffixes), its meaning, and three examples "word 释义" joined by " · ".
 */
export interface RootEntry {
  readonly affix: string;
  readonly meaning: string;
  readonly examples: string;
}

// Prefixes and suffixes alternate so that consecutive days show different kinds.
// Every example word is in the app's own word list, so a learner can look it up.
export const ROOTS: readonly RootEntry[] = [
  { affix: 're-', meaning: '再，又；回', examples: 'rewrite 重写 · recycle 回收利用 · return 返回' },
  { affix: '-able', meaning: '可……的，能被……的', examples: 'acceptable 可接受的 · changeable 可改变的 · renewable 可再生的' },
  { affix: 'un-', meaning: '不，非；做相反的动作', examples: 'unhappy 不快乐的 · unknown 未知的 · unlock 开锁' },
  { affix: '-less', meaning: '无……的，没有……的', examples: 'useless 无用的 · harmless 无害的 · endless 无尽的' },
  { affix: 'dis-', meaning: '不；相反；分离', examples: 'dislike 不喜欢 · disagree 不同意 · disappear 消失' },
  { affix: '-ful', meaning: '充满……的，有……的', examples: 'helpful 有帮助的 · careful 小心的 · hopeful 有希望的' },
  { affix: 'pre-', meaning: '在……之前，预先', examples: 'preview 预览 · precaution 预防措施 · premature 过早的' },
  { affix: '-ness', meaning: '性质，状态（构成名词）', examples: 'kindness 善良 · darkness 黑暗 · happiness 幸福' },
  { affix: 'mis-', meaning: '错，误', examples: 'misunderstand 误解 · mislead 误导 · misuse 误用' },
  { affix: '-tion / -sion', meaning: '行为，过程或结果（构成名词）', examples: 'education 教育 · decision 决定 · invention 发明' },
  { affix: 'inter-', meaning: '在……之间，相互', examples: 'international 国际的 · interact 互动 · internet 互联网' },
  { affix: '-ment', meaning: '行为，结果或状态（构成名词）', examples: 'movement 运动 · agreement 协议 · development 发展' },
  { affix: 'sub-', meaning: '在……下面；次，副', examples: 'subway 地铁 · submarine 潜水艇 · subtitle 副标题' },
  { affix: '-er / -or', meaning: '做……的人', examples: 'teacher 教师 · writer 作家 · visitor 参观者' },
  { affix: 'over-', meaning: '过度；在上方', examples: 'overestimate 高估 · overload 超载 · overhead 头顶上的' },
  { affix: 'co-', meaning: '共同，一起', examples: 'cooperate 合作 · coexist 共存 · coordinate 协调' },
];
