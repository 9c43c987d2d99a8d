// Native drop-downs open the platform's picker, which in an Android WebView is an unstyled
// dialog; a choice among a few options is therefore a "glass select": a button showing the
// current choice and a panel listing the options, drawn from the page's model on every render.
//
// The value always comes from the caller: a choice only calls `onChange`, and the button shows it
// once the page has drawn again from its state. What the part keeps of its own is what a native
// drop-down keeps too: whether its list is open, and where the list fits on the screen.

import { html, nothing, type TemplateResult } from 'lit-html';
import { AsyncDirective, directive } from 'lit-html/async-directive.js';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { closeLayer, isShown, openLayer } from './focus';

export interface GlassOption {
  value: string;
  label: string;
}

export interface GlassSelectProps {
  /** Names the button (with its current choice, as it shows it) and the open list for assistive technology. */
  label: string;
  options: readonly GlassOption[];
  value: string;
  onChange(value: string): void;
  /** A page's own class for placement, after the part's. */
  cls?: string;
}

/** The gap between the button and its panel, as in the style sheet. */
const GAP_PX = 6;
/** Room kept free between an open panel and the screen's edge or the bottom bar. */
const EDGE_PX = 8;
/** With less room than this on either side the button is first scrolled to the middle of the screen. */
const MIN_ROOM_PX = 140;

class GlassSelectPart extends AsyncDirective {
  private props: GlassSelectProps | undefined;
  private isOpen = false;
  private isUp = false;
  /** Set only when the panel must be shorter than its style sheet's cap to stay clear of the bar. */
  private maxPx: number | undefined;
  private readonly button = createRef<HTMLButtonElement>();
  private readonly panel = createRef<HTMLElement>();
  /** The document listened to while the panel is open. */
  private doc: Document | undefined;

  // A tap anywhere but on this drop-down closes it, the tap on another drop-down's button too, so
  // at most one panel is open. In the capture phase: taps inside overlays stop their own bubbling.
  private readonly onOutsideTap = (e: Event): void => {
    const own = this.button.value?.parentElement;
    if (own && e.target instanceof Node && own.contains(e.target)) return;
    this.close();
  };

  render(props: GlassSelectProps): TemplateResult {
    this.props = props;
    return this.view(props);
  }

  override disconnected(): void {
    // Redrawn away while open: nothing is left to close on screen, only the listener to drop.
    this.isOpen = false;
    this.stopListening();
    if (this.panel.value) closeLayer(this.panel.value);
  }

  private stopListening(): void {
    this.doc?.removeEventListener('click', this.onOutsideTap, true);
    this.doc = undefined;
  }

  private view(p: GlassSelectProps): TemplateResult {
    const chosen = p.options.find((o) => o.value === p.value);
    const text = chosen?.label ?? '';
    return html`<div class=${`glass-select${p.cls ? ` ${p.cls}` : ''}`}>
      <button
        type="button"
        class="glass-btn"
        aria-haspopup="listbox"
        aria-expanded=${String(this.isOpen)}
        aria-label=${`${p.label} ${text} ▾`}
        @click=${this.toggle}
        ${ref(this.button)}
      >${text}<span class="glass-caret"> ▾</span></button>
      <div
        class=${`glass-panel${this.isUp ? ' up' : ''}`}
        role="listbox"
        aria-label=${p.label}
        style=${this.maxPx === undefined ? nothing : `max-height: ${this.maxPx}px`}
        ?hidden=${!this.isOpen}
        @keydown=${this.walk}
        ${ref(this.panel)}
      >
        ${p.options.map((o) => {
          const isChosen = o.value === p.value;
          // An opened panel puts focus on the chosen option, as a native drop-down does.
          return html`<button
            type="button"
            class=${`glass-opt${isChosen ? ' on' : ''}`}
            role="option"
            aria-selected=${String(isChosen)}
            ?data-autofocus=${isChosen}
            @click=${() => this.choose(o.value)}
          >${isChosen ? `${o.label} ✓` : o.label}</button>`;
        })}
      </div>
    </div>`;
  }

  private redraw(): void {
    if (this.props && this.isConnected) this.setValue(this.view(this.props));
  }

  private readonly toggle = (): void => {
    if (this.isOpen) this.close();
    else this.open();
  };

  private open(): void {
    const button = this.button.value;
    if (!button) return;
    this.isOpen = true;
    this.isUp = false;
    this.maxPx = undefined;
    this.redraw();
    this.place(button);
    this.redraw();
    this.doc = button.ownerDocument;
    this.doc.addEventListener('click', this.onOutsideTap, true);
    openLayer(this.panel.value!, () => this.close(), button);
  }

  private close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.stopListening();
    this.redraw();
    if (this.panel.value) closeLayer(this.panel.value);
  }

  private choose(value: string): void {
    this.close();
    // The page's own action runs as after a native choice, even for the option already chosen.
    this.props?.onChange(value);
  }

  /**
   * Opens the panel where it fits: below the button, or above it when the room below (down to the
   * bottom bar, which lies over the page) is too small and there is more above. A panel taller
   * than its side's room scrolls inside, so every option, and the focused one, can be seen.
   */
  private place(button: HTMLElement): void {
    const panel = this.panel.value;
    const doc = button.ownerDocument;
    const screenH = doc.defaultView?.innerHeight ?? 0;
    if (!panel || screenH === 0) return;
    const bar = doc.querySelector('.nav-bar');
    const barTop = bar && isShown(bar) ? bar.getBoundingClientRect().top : screenH;
    const bottom = Math.min(screenH, barTop) - EDGE_PX;
    const roomOf = () => {
      const r = button.getBoundingClientRect();
      return { below: bottom - r.bottom - GAP_PX, above: r.top - GAP_PX - EDGE_PX };
    };
    let room = roomOf();
    if (Math.max(room.below, room.above) < MIN_ROOM_PX) {
      button.scrollIntoView({ block: 'center' });
      room = roomOf();
    }
    const needed = panel.scrollHeight;
    this.isUp = needed > room.below && room.above > room.below;
    const space = Math.floor(this.isUp ? room.above : room.below);
    this.maxPx = needed > space ? Math.max(0, space) : undefined;
  }

  // Up and down walk the options, as in a native drop-down; Tab stays inside too.
  private readonly walk = (e: KeyboardEvent): void => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const panel = e.currentTarget as HTMLElement;
    const items = Array.from(panel.querySelectorAll<HTMLElement>('.glass-opt'));
    const at = items.indexOf(panel.ownerDocument.activeElement as HTMLElement);
    const next = items[(at + (e.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length];
    if (!next) return;
    e.preventDefault();
    next.focus();
  };
}

/** A drop-down drawn from the page's model: its current `value` among `options`, a choice reported by `onChange`. */
export const glassSelect = directive(GlassSelectPart);
