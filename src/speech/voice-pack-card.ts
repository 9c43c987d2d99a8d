import { render } from 'lit-html';
import { normalAccent } from './voice-rules';
import type { App } from '../shell/app';
import type { MeCard, MeCardContext } from '../me/me-cards';
import {
  deletedMessage,
  deleteHeading,
  estimateLine,
  finalMessage,
  isRangeKey,
  percentDone,
  progressLine,
  statsLine,
  voicePackWords,
  VP_EMPTY_RANGE,
  VP_FAIL_STOP_MESSAGE,
  VP_NO_STATS,
  VP_NO_VOICE_DOWNLOAD,
  VP_NO_VOICE_MANAGE,
  type RangeKey,
  type RunCounts,
} from './voice-pack';
import { downloadOneWord, runVoicePack } from './voice-pack-run';
import { deleteSheetView, voicePackView, type VoicePackModel } from './voice-pack-view';
import './voice-pack.css';

/**
 * The voice-pack card; its `render` is `renderVoicePack`. The run state lives as long as the app:
 * leaving the Me page lets a run go on, and the card shows where it stands when shown again.
 */
export type VoicePackApp = Pick<App, 'state' | 'cat' | 'toast' | 'showModal' | 'closeModal' | 'host'>;

export function createVoicePackCard({ app, root }: MeCardContext<VoicePackApp>): MeCard {
  const { host } = app;
  // The range is not saved: every start shows "mine".
  let range: RangeKey = 'mine';
  let isRunning = false;
  let isStopAsked = false;
  const model: VoicePackModel = { range, estimate: '', status: '', pct: 0, isRunning: false, isAvailable: true, unavailableReason: VP_NO_STATS };

  const accent = () => app.state.accent;
  const words = () => voicePackWords(app.state, app.cat, range);

  function draw(): void {
    model.isRunning = isRunning;
    model.range = range;
    render(voicePackView(model, handlers), root);
  }

  function renderVoicePack(): void {
    model.estimate = estimateLine(words().length, accent());
    if (!isRunning) model.status = statsLine(host.voiceStats(), accent());
    model.isAvailable = host.hasVoice();
    draw();
  }

  function step(c: RunCounts): void {
    model.pct = percentDone(c);
    model.status = progressLine(c, accent());
    draw();
  }

  async function downloadVoicePack(): Promise<void> {
    if (isRunning) return;
    if (!host.hasVoice()) {
      app.toast(VP_NO_VOICE_DOWNLOAD);
      return;
    }
    const list = words();
    if (list.length === 0) {
      app.toast(VP_EMPTY_RANGE);
      return;
    }
    isRunning = true;
    isStopAsked = false;
    const counts = await runVoicePack(list, {
      download: (w) => downloadOneWord(host, w, accent()),
      isStopAsked: () => isStopAsked,
      askStop: () => {
        isStopAsked = true;
      },
      onStep: step,
      onFailStop: () => app.toast(VP_FAIL_STOP_MESSAGE),
    });
    isRunning = false;
    model.pct = counts.done >= counts.total ? 100 : percentDone(counts);
    // Replaces the failure message if that one is still showing.
    app.toast(finalMessage(counts, isStopAsked, accent()));
    renderVoicePack();
  }

  function stopVoicePack(): void {
    if (isRunning) isStopAsked = true;
  }

  function confirmDeleteVoicePack(): void {
    app.closeModal();
    if (host.hasApp('deleteVoicePack')) host.deleteVoicePack(normalAccent(accent()));
    model.pct = 0;
    renderVoicePack();
    app.toast(deletedMessage(accent()));
  }

  function deleteVoicePack(): void {
    if (!host.hasVoice()) {
      app.toast(VP_NO_VOICE_MANAGE);
      return;
    }
    app.showModal(deleteSheetView(deleteHeading(accent()), { confirm: confirmDeleteVoicePack, cancel: app.closeModal }));
  }

  const handlers = {
    range(key: string) {
      range = isRangeKey(key) ? key : 'mine';
      renderVoicePack();
    },
    download: () => void downloadVoicePack(),
    stop: stopVoicePack,
    remove: deleteVoicePack,
  };

  return { render: renderVoicePack };
}
