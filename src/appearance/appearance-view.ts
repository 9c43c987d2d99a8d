import { html, type TemplateResult } from 'lit-html';
import { card, FILLED_WHEN_ON, toggleButton } from '../shell/view-parts';
import { APP_ICONS, FONT_SIZES, THEMES, type ThemeLook } from './theme';

export interface AppearanceHandlers {
  setMode(mode: 'dark' | 'light'): void;
  setTheme(key: string): void;
  setAppIcon(key: string): void;
  setFont(px: number): void;
}

function modeButtons(look: ThemeLook, h: AppearanceHandlers): TemplateResult {
  const btn = (label: string, mode: 'dark' | 'light', isOn: boolean) => toggleButton(label, isOn, () => h.setMode(mode), FILLED_WHEN_ON);
  return html`<div class="me-row me-modes">${btn('🌙 暗色', 'dark', look.isDarkOn)} ${btn('☀️ 亮色', 'light', look.isLightOn)}</div>`;
}

function swatchRow(look: ThemeLook, h: AppearanceHandlers): TemplateResult {
  return html`<div class="swatches">
    ${THEMES.map((t) =>
      toggleButton(
        html`<span class="swatch-dot" style=${`background: linear-gradient(135deg, ${t.accent}, ${t.accent2})`} aria-hidden="true"></span>
          <span class="swatch-label">${t.label}</span>`,
        t.key === look.markedTheme,
        () => h.setTheme(t.key),
        'swatch',
        { choice: t.key },
      ),
    )}
  </div>`;
}

export function iconPicker(current: string, h: AppearanceHandlers): TemplateResult {
  return html`<div class="icon-grid">
    ${APP_ICONS.map((i) => {
      const isOn = i.key === current;
      return toggleButton(
        html`<img src=${`./icons/${i.key}.png`} alt="" width="52" height="52" loading="lazy" />
          <span class="icon-label">${i.label}</span>
          ${isOn ? html`<span class="icon-using">使用中 ✓</span>` : ''}`,
        isOn,
        () => h.setAppIcon(i.key),
        'icon-opt',
        { choice: i.key },
      );
    })}
  </div>`;
}

function fontButtons(h: AppearanceHandlers): TemplateResult {
  // All drawn alike: the page's own text size already shows which one is in use.
  return html`<div class="me-row me-fonts">
    ${FONT_SIZES.map((f) => html`<button type="button" class="btn plain" @click=${() => h.setFont(f.px)}>${f.label}</button>`)}
  </div>`;
}

/** The icon picker has a container of its own: `renderIconPicker` redraws it alone. */
export function appearanceView(look: ThemeLook, h: AppearanceHandlers): TemplateResult {
  return card(
    'me-appearance',
    '🎨 外观',
    html`<p class="me-caption">模式</p>
    ${modeButtons(look, h)}
    <p class="me-caption">主题色</p>
    ${swatchRow(look, h)}
    <p class="me-caption">应用图标（点选后桌面图标会更换，名字还是「墨帆」）</p>
    <div class="icon-picker"></div>
    <p class="me-caption">字体大小</p>
    ${fontButtons(h)}`,
  );
}
