import { html, type TemplateResult } from 'lit-html';
import { barChart, card, figureRow, keepWhole } from '../shell/view-parts';
import { HEAT_COLUMNS, type Badge, type ForecastDay, type HeatCell, type Overview, type StatsFigures } from './stats';
import { BADGES_ID } from './places';

/** The overview line; it wraps only between its figures, so that no count is parted from its name. */
export function overviewView(o: Overview): TemplateResult[] {
  const figures: [string, string | number][] = [
    ['已学', o.learned],
    ['已掌握', o.mastered],
    ['待复习', o.due],
    ['错词', o.wrong],
    ['收藏', o.fav],
    ['连续打卡', `${o.streak} 天`],
  ];
  return keepWhole(
    figures.map(([name, value]) => html`${name} <b>${value}</b>`),
    ' · ',
  );
}

function heatmapView(cells: readonly HeatCell[]): TemplateResult {
  return html`<div class="heatmap" style=${`--cols: ${HEAT_COLUMNS}`} role="img" aria-label="最近12周每天的学习量">
    ${cells.map((c) => html`<span class=${`heat-cell l${c.level}`} title=${c.key} data-day=${c.key}></span>`)}
  </div>`;
}

function forecastView(days: readonly ForecastDay[]): TemplateResult {
  return barChart(
    'forecast',
    days.map((d) => ({ top: String(d.count), heightPx: d.heightPx, bottom: d.label })),
  );
}

/** The overview line has a container of its own, which `renderStatsOverview` fills. */
export function statsView(m: StatsFigures): TemplateResult {
  return card(
    'me-stats',
    '📊 学习统计',
    html`<p class="stats-overview"></p>
    ${figureRow(
      'stats-figures',
      [
        // A hundred hours and more take two lines in a tile at large type: after the hours, then.
        { value: m.studyTime.split(/(?<=小时)/), caption: '累计学习时长', key: 'time' },
        { value: m.checkinDays, caption: '打卡总天数', key: 'checkins' },
        { value: m.accuracy, caption: '测验正确率', key: 'accuracy' },
      ],
      'tiles',
    )}
    <h3 class="me-sub">最近12周学习热力图</h3>
    ${heatmapView(m.heat)}
    <p class="me-note">颜色越深，那天学得越多。空格子是没学的日子。</p>
    <h3 class="me-sub">未来7天复习量预测</h3>
    ${forecastView(m.forecast)}
    <p class="me-note">提前知道哪天复习多，忙的时候可以少学新词。</p>`,
  );
}

export function badgesView(badges: readonly Badge[]): TemplateResult {
  return card(
    'me-badges',
    '🏆 成就徽章',
    html`<ul class="badges">
      ${badges.map(
        (b) => html`<li class=${b.isUnlocked ? 'badge' : 'badge locked'}>
          <span class="badge-icon" aria-hidden="true">${b.icon}</span>
          <span class="badge-text">
            <b class="badge-title">${b.title}</b>
            <span class="badge-cond">${b.condition}${b.isUnlocked ? ' · 已解锁 ✓' : ''}</span>
          </span>
        </li>`,
      )}
    </ul>`,
    { id: BADGES_ID },
  );
}
