/*
 * Pins the wording shown for chat failures and the way push data becomes a conversation. Two
 * tables feed raw failure texts through the send and open mappings, and the last group checks the
 * three outcomes of a push: a conversation, null, or a throw.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../core/network/app-exception';
import { decodeJson } from '../../../core/network/json';
import { openChatFailureText } from '../widget/open-conversation';
import { conversationFromPush } from './conversation-from-push';
import { sendFailureText } from './conversation-page';

describe('failure texts', () => {
  // Row three carries a "message:" part, so the text up to the closing brace is shown; row four
  // names WebSocket without one and falls back to the general text.
  it.each([
    ['Exception: 内容不合规', '内容不合规，发送失败，请检查'],
    ['ContentAudit refused', '内容不合规，发送失败，请检查'],
    ['WebSocket error {message: 对方已关闭私信}', '对方已关闭私信'],
    ['Exception: WebSocket 未连接，暂时无法发送消息', '消息发送失败'],
    ['anything else', '消息发送失败'],
  ])('a send failing with %j shows %j', (failure, text) => {
    expect(sendFailureText(new Error(failure).message)).toBe(text);
  });

  // The last row differs from a "user missing" wording by one character and still gets the general
  // text.
  it.each([
    ['未授权，请重新登录', '请先登录'],
    ['访问被拒绝', '无法发送私信，可能被对方屏蔽'],
    ['请求失败：HTTP 404', '用户不存在'],
    ['网络连接失败，请检查网络', '网络连接失败，请检查网络'],
    ['用户不存在了', '创建会话失败'],
  ])('opening a chat failing with %j shows %j', (failure, text) => {
    expect(openChatFailureText(new AppException(failure))).toBe(text);
  });
});

describe('conversationFromPush', () => {
  it('opens the pushed conversation with an unknown peer', () => {
    const c = conversationFromPush({ conversation_id: 3, sender_name: '夜航星', sender_avatar: 'a.png' });
    expect(c).toMatchObject({
      conversationId: 3,
      otherUserId: 0,
      otherUserName: '夜航星',
      otherAvatar: 'a.png',
    });
  });

  it('ignores incomplete data and fails on values of the wrong kind', () => {
    expect(conversationFromPush({ conversation_id: 3 })).toBeNull();
    expect(() => conversationFromPush({ conversation_id: '3', sender_name: 'x' })).toThrow();
    // 3.5 passes a plain typeof number check, so this case depends on the integer check.
    expect(() =>
      conversationFromPush(decodeJson('{"conversation_id":3.5,"sender_name":"x"}') as never),
    ).toThrow();
  });
});
