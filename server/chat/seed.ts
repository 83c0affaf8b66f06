import { localTimeDaysBack } from '../core/local-day';
import type { ServerState } from '../core/state';
import { chatStoreOf } from './store';

const LIN = 10001;
const YE = 10002;
const HELPER = 10003;

/**
 * 林小梦 and 夜航星 have a long talk (more than one page), the helper has greeted 林小梦;
 * the last two messages of each are unread by 林小梦.
 */
export function seedChat(state: ServerState): void {
  const store = chatStoreOf(state);
  const now = state.now();
  // Dated from the moment of the reset, so the rows read alike on any day: the talk ran from
  // 20:00 two evenings ago into the night; the helper wrote a week before that.
  const start = localTimeDaysBack(now, 2, 20, 0);
  const talk = store.findOrCreate(LIN, YE, new Date(start).toISOString());
  const lines = [
    [YE, '你好呀，看到你写的清醒梦了'],
    [LIN, '谢谢！那天的梦特别清楚'],
    [YE, '我也常梦见自己在飞'],
    [LIN, '飞的时候会害怕吗？'],
    [YE, '一开始会，后来就习惯了'],
  ] as const;
  for (let i = 0; i < 25; i += 1) {
    const [sender, text] = lines[i % lines.length]!;
    store.addMessage(talk, sender, `${text}（${i + 1}）`, new Date(start + i * 15 * 60_000).toISOString());
  }
  store.markRead(talk, LIN);
  store.markRead(talk, YE);
  const at = start + 25 * 15 * 60_000;
  store.addMessage(talk, YE, '今晚一起记梦吗？', new Date(at).toISOString());
  store.addMessage(talk, YE, '晚安，好梦', new Date(at + 60_000).toISOString());

  const welcomedAt = new Date(localTimeDaysBack(now, 9, 9, 0)).toISOString();
  const welcome = store.findOrCreate(HELPER, LIN, welcomedAt);
  store.addMessage(welcome, HELPER, '欢迎来到星眠湾，有问题随时找我～', welcomedAt);
}
