// The learning-settings card's options and the settings' messages, as plain values.
import { BOOKS } from '../core/catalogue';
import { accentName } from '../speech/voice-rules';
import { DEFAULT_ICON, iconLabelOf } from './theme';

export interface SelectOption {
  value: string;
  label: string;
}

export interface SettingSelect {
  key: 'daily' | 'book' | 'start' | 'accent';
  caption: string;
  options: readonly SelectOption[];
}

export const SETTING_SELECTS: readonly SettingSelect[] = [
  {
    key: 'daily',
    caption: '每天新词数量',
    options: [10, 20, 30, 50].map((n) => ({ value: String(n), label: String(n) })),
  },
  {
    key: 'book',
    caption: '当前学习词库（新词/测验/听写出词范围）',
    options: BOOKS.map((b) => ({ value: b.key, label: b.label })),
  },
  {
    key: 'start',
    caption: '新词起始难度（在当前词库内跳过太基础的词）',
    options: [
      { value: '0', label: '从头开始' },
      { value: '800', label: '进阶（跳过前800基础词）' },
      { value: '2000', label: '高阶（跳过前2000词）' },
    ],
  },
  {
    key: 'accent',
    caption: '发音（联网真人发音，单词走有道词典、句子走百度翻译语音；无网自动用离线发音）',
    options: [
      { value: 'us', label: '🇺🇸 美音' },
      { value: 'uk', label: '🇬🇧 英音' },
    ],
  },
];

export const TRY_WORD = 'vocabulary';
export const TRY_SENTENCE = 'I want to speak English fluently.';

/** The values the selects show for a state, as decimal text. */
export function selectValuesOf(s: { daily: unknown; start: unknown; book: unknown; accent: unknown }): Record<SettingSelect['key'], string> {
  return {
    daily: String(s.daily),
    start: String(s.start),
    book: String(s.book),
    accent: typeof s.accent === 'string' && s.accent !== '' ? s.accent : 'us',
  };
}

export function accentToast(accent: string): string {
  return `发音已切换为${accentName(accent)}，点试听听听。`;
}

export function iconToast(key: string, isSwitched: boolean): string {
  const name = iconLabelOf(key);
  return isSwitched
    ? `桌面图标已更换为「${name}」✓ 回桌面看看，名字还是「墨帆」。`
    : `已选择「${name}」图标。在手机应用里点选会直接更换桌面图标。`;
}

/** The icon to mark as in use: the one the host reports, else the stored choice, else classic. */
export function currentIconOf(hostIcon: string | undefined, stored: unknown): string {
  if (hostIcon) return hostIcon;
  return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_ICON;
}
