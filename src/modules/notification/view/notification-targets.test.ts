/*
 * Checks which target or action a notification's extra data leads to. Each table row builds a
 * notification with `note` and names the exact result, where undefined means that a tap opens
 * nothing. The rejected rows matter as much as the others: they pin down which malformed ids and
 * action data are ignored.
 */
import { NotificationModel } from '../model/notification-model';
import { interactionTarget, systemAction } from './notification-targets';

/**
 * Only the type and extra data vary, as the two functions read nothing else. `extra` is unknown so
 * that rows can also pass null or JSON text.
 */
const note = (type: number, extra: unknown) =>
  NotificationModel.fromJson({
    id: 1,
    user_id: 1,
    type,
    type_name: '',
    title: '',
    content: '',
    extra_data: extra,
    is_read: false,
    is_pushed: true,
    created_at: '2026-12-01T10:00:00Z',
  });

describe('interactionTarget', () => {
  // Text ids count for followers only: "8" gives user 8, while a card id "5" gives nothing. A
  // follower id "0" passes the digit test but is below 1.
  it.each([
    [
      'a like of a comment',
      note(1, { target_type: '评论', target_id: 12 }),
      { kind: 'comment', commentId: 12 },
    ],
    ['a comment without card_id', note(2, { target_id: 30 }), { kind: 'card', cardId: 30 }],
    ['card_id before target_id', note(1, { card_id: 5, target_id: 30 }), { kind: 'card', cardId: 5 }],
    ['a follower id as text', note(4, JSON.stringify({ follower_id: '8' })), { kind: 'user', userId: 8 }],
    ['a card id as text', note(1, { card_id: '5' }), undefined],
    ['card 0', note(2, { target_id: 0 }), undefined],
    ['a follower id "0"', note(4, { follower_id: '0' }), undefined],
    ['a private message', note(3, { conversation_id: 1 }), undefined],
    ['no extra data', note(1, null), undefined],
  ])('%s', (_, notification, target) => {
    expect(interactionTarget(notification)).toEqual(target);
  });
});

describe('systemAction', () => {
  // systemAction logs through debugPrint; the empty mock keeps that output out of the test run.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it.each([
    ['security settings', { action_type: 'security_settings' }, { kind: 'settings' }],
    [
      'the settings page',
      { action_type: 'app_page', action_data: { page: 'settings' } },
      { kind: 'settings' },
    ],
    [
      'the own profile',
      { action_type: 'app_page', action_data: { page: 'profile' } },
      { kind: 'ownProfile' },
    ],
    ['the app store', { action_type: 'app_store' }, { kind: 'info', text: '即将跳转到应用商店' }],
    [
      'a link',
      { action_type: 'url', action_data: { url: 'https://a.example' } },
      { kind: 'info', text: '即将打开外部链接' },
    ],
    ['an empty link', { action_type: 'url', action_data: { url: '' } }, undefined],
    ['action data as text', { action_type: 'app_page', action_data: 'settings' }, undefined],
    ['an unknown page', { action_type: 'app_page', action_data: { page: 'shop' } }, undefined],
  ])('%s', (_, extra, action) => {
    // systemAction does not look at the type itself, so 5 only makes the notification a realistic
    // system notice.
    expect(systemAction(note(5, extra))).toEqual(action);
  });
});
