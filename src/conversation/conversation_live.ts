// The conversation's live side: its own channel (opened on start, closed on stop, reopened after a
// drop), what the app reports over it (in the foreground, this conversation on screen) and keeps
// in `activeChatId`, and the peer's presence for the header. Frames are decoded here and handed on
// as events; what they do to the history is the history's business.
import { conversationChannelUrl, type SocketFactory } from '../api/live_channel';
import { decodeConversationEvent, type ConversationEvent } from '../api/live_events';
import { sendActiveChat, sendAppPresence, type PresenceEvent } from '../api/presence';
import { logError } from '../log';
import type { AppLifecycleState, LifecyclePort } from '../platform/lifecycle';
import { getActiveChatId, setActiveChatId } from '../screen_state/active_chat';
import { LiveConnection } from '../screen_state/live_connection';
import type { Timers } from '../screen_state/timers';
import { formatLastSeenStatus } from './last_seen';

const START_REPORT_MS = 300;

export interface LiveDeps {
  chatId: number;
  token: string;
  /** The peer's presence as the chat list knew it when the screen opened. */
  peerOnline: boolean;
  peerLastSeen: string;
  /** "ws://" + host + "/ws"; the conversation's query is added here. */
  liveChannelBase: string;
  socketFactory?: SocketFactory;
  lifecycle: LifecyclePort;
  timers: Timers;
  now: () => Date;
  isShown(): boolean;
  changed(): void;
  /** Every frame of the channel, decoded, while the screen is shown. */
  onEvent(event: ConversationEvent): void;
  /** The channel is back after a drop. */
  onReconnected(): void;
  /** Asked when the channel is refused: whether the server has forgotten the session. */
  isSessionRefused(): Promise<boolean>;
}

export class ConversationLive {
  private readonly live: LiveConnection;
  private stopLifecycle: (() => void) | null = null;
  private _isPeerOnline: boolean;
  private _peerStatusText: string;
  /** The live channel is gone (failed, dropped or refused): presence news stops with it. */
  private liveDown = false;

  constructor(private readonly deps: LiveDeps) {
    this.live = new LiveConnection({
      tags: { error: 'WS ERROR: ', closed: 'WS CLOSED', name: 'WS' },
      timers: deps.timers,
    });
    this._isPeerOnline = deps.peerOnline;
    this._peerStatusText = formatLastSeenStatus(deps.peerLastSeen, deps.now());
  }

  /** Without the channel nobody would say the peer has gone: no presence is claimed then. */
  get isPeerOnline(): boolean {
    return this._isPeerOnline && !this.liveDown;
  }
  get peerStatusText(): string {
    return this._peerStatusText;
  }

  /** Follows the app's lifecycle, takes `activeChatId` and starts from the presence the list knew. */
  begin(): void {
    const { deps } = this;
    this.stopLifecycle = deps.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    setActiveChatId(deps.chatId);
    this._isPeerOnline = deps.peerOnline;
    this._peerStatusText = formatLastSeenStatus(deps.peerLastSeen, deps.now());
    this.liveDown = false;
  }

  /** Opens the channel and reports the screen once more after 300 ms. */
  connect(): void {
    this.connectWebSocket();
    this.deps.timers.after(START_REPORT_MS, () => {
      if (this.deps.isShown()) this.reportScreen();
    });
  }

  /** Stops following the lifecycle and tells the server the conversation is no longer on screen. */
  leave(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.sendActiveChatState(false);
  }

  close(): void {
    this.live.close();
  }

  /** The app is in front and this conversation on screen. */
  reportScreen(): void {
    this.sendAppPresence(true);
    this.sendActiveChatState(true);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.deps.isShown()) return;
    this.live.setForeground(state === 'resumed');
    if (state === 'resumed') {
      this.reportScreen();
    } else {
      this.sendActiveChatState(false);
      this.sendAppPresence(false);
    }
  }

  sendAppPresence(value: boolean): void {
    sendAppPresence(this.live.current, value, 'APP PRESENCE ERROR: ');
  }

  sendActiveChatState(value: boolean): void {
    const { chatId } = this.deps;
    if (value) setActiveChatId(chatId);
    else if (getActiveChatId() === chatId) setActiveChatId(null);
    sendActiveChat(this.live.current, chatId, value);
  }

  applyPeerStatus(event: PresenceEvent): void {
    this._isPeerOnline = event.online;
    this._peerStatusText = event.online ? '' : formatLastSeenStatus(event.lastSeen, this.deps.now());
    this.deps.changed();
  }

  connectWebSocket(): void {
    // A malformed address throws at once; the screen then works from its requests alone.
    const { deps } = this;
    const url = conversationChannelUrl(deps.liveChannelBase, deps.token, deps.chatId);
    this.live.open(url, deps.socketFactory, {
      onFrame: (frame) => {
        if (!deps.isShown()) return;
        try {
          deps.onEvent(decodeConversationEvent(frame));
        } catch (e) {
          // One odd frame must not take the channel down with it.
          logError('WS FRAME ERROR: ', e);
        }
      },
      onReconnected: () => {
        if (!deps.isShown()) return;
        this.liveDown = false;
        deps.changed();
        this.reportScreen();
        deps.onReconnected();
      },
      onDown: () => {
        if (this.liveDown || !deps.isShown()) return;
        this.liveDown = true;
        deps.changed();
      },
      isSessionRefused: () => deps.isSessionRefused(),
    });
  }
}
