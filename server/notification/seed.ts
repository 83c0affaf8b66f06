/*
 * Fills the notification store with fixed sample data for two users. One loop makes the bulk of
 * the first user's interactions by cycling through kinds, actors and cards; hand-written messages
 * and system notices follow, then a short list for the second user. Ages are given as offsets into
 * the past, which the store turns into timestamps by its own clock. Avatars are read from the
 * state's users, so those must be present before the seed runs.
 */
import type { ServerState } from '../core/state';
import { type NewNotification, NoteType, notificationStoreOf } from './store';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const LIN = 10001;

type Actor = Readonly<{ id: number; name: string }>;
/**
 * Six actors against four kinds: the pairing repeats after 12 notes, and each kind meets three
 * actors. Card likes fall on i = 0, 4, 8, 12 and so on, giving actors 0, 4, 2, 0.
 */
const ACTORS: readonly Actor[] = [
  { id: 10002, name: '夜航星' },
  { id: 10004, name: '月亮邮差' },
  { id: 10005, name: '半夏' },
  { id: 10006, name: '鲸落' },
  { id: 10007, name: '不眠猫' },
  { id: 10008, name: '雾里看花' },
];

// 林小梦's own public cards, and those of them that take comments: what her likes and comments name.
const LIN_LIKED_CARDS = [2, 3, 201, 202, 203, 204];
/**
 * Ordered differently from the liked cards, so the same round mostly names two cards: in round 1
 * the like is of card 3 and the comment on card 202.
 */
const LIN_COMMENTED_CARDS = [2, 202, 3, 201, 203, 204];

/**
 * 林小梦 has 26 interaction notifications (likes of her cards and of her comment 2,
 * comments, follows, two messages of the seeded conversation with 夜航星) and five system
 * notices, so both pages need a second page; the newest eight and three system ones are unread.
 * 夜航星 has a few of each, to tell users apart.
 */
export function seedNotifications(state: ServerState): void {
  const store = notificationStoreOf(state);
  // A user missing from the state gives an empty avatar instead of an error.
  const avatar = (id: number) => state.users.get(id)?.avatar ?? '';
  const interactions: NewNotification[] = [];
  for (let i = 0; i < 24; i += 1) {
    // The remainder keeps the index inside the list, which is what makes the non-null assertion
    // hold.
    const actor = ACTORS[i % ACTORS.length]!;
    // Each kind comes every fourth time round, so the cards go by the round.
    const round = Math.floor(i / 4);
    // Ages run from 3 hours (i = 0) to 72 hours (i = 23), so a lower `i` means a newer note.
    const agoMs = (i + 1) * 3 * HOUR;
    // The first eight, aged 3 to 24 hours, stay unread; changing this bound changes the unread
    // count.
    const isRead = i >= 8;
    switch (i % 4) {
      case 0:
        interactions.push({
          userId: LIN,
          type: NoteType.like,
          title: `${actor.name} 赞了你的卡片`,
          content: '你的梦境卡片收到了一个赞',
          extra: {
            liker_id: actor.id,
            liker_avatar: avatar(actor.id),
            target_type: '卡片',
            card_id: LIN_LIKED_CARDS[round % LIN_LIKED_CARDS.length],
          },
          agoMs,
          isRead,
        });
        break;
      case 1:
        interactions.push({
          userId: LIN,
          type: NoteType.comment,
          title: `${actor.name} 评论了你的卡片`,
          content: `第${i + 1}条评论：这个梦好美`,
          extra: {
            commenter_id: actor.id,
            commenter_avatar: avatar(actor.id),
            target_type: '卡片',
            target_id: LIN_COMMENTED_CARDS[round % LIN_COMMENTED_CARDS.length],
          },
          agoMs,
          isRead,
        });
        break;
      case 2:
        interactions.push({
          userId: LIN,
          type: NoteType.follow,
          title: `${actor.name} 关注了你`,
          content: '快去看看 TA 的梦境吧',
          extra: { follower_id: String(actor.id), follower_avatar: avatar(actor.id) },
          agoMs,
          isRead,
        });
        break;
      // Remainder 3: a like of a comment. It has the same type as a like of a card, so only
      // `target_type` tells a reader what `target_id` refers to.
      default:
        interactions.push({
          userId: LIN,
          type: NoteType.like,
          title: `${actor.name} 赞了你的评论`,
          content: '下次梦到带你一起～',
          extra: { liker_id: actor.id, liker_avatar: avatar(actor.id), target_type: '评论', target_id: 2 },
          agoMs,
          isRead,
        });
    }
  }
  // At 80 days these are older than everything else seeded, so they come last in a newest-first
  // list. The minute between them keeps their timestamps distinct.
  for (const [index, text] of ['今晚一起记梦吗？', '晚安，好梦'].entries()) {
    interactions.push({
      userId: LIN,
      type: NoteType.message,
      title: '夜航星 给你发来私信',
      content: text,
      extra: { sender_id: 10002, sender_avatar: avatar(10002), conversation_id: 1 },
      agoMs: 80 * DAY + index * MINUTE,
      isRead: true,
    });
  }
  // Entries without `isRead` are stored as unread, which gives the three unread notices; the two
  // older ones set it.
  const system: NewNotification[] = [
    {
      userId: LIN,
      type: NoteType.system,
      title: '账号安全提醒',
      content: '你的账号在新设备上登录，如非本人操作请检查安全设置。',
      extra: { action_type: 'security_settings' },
      agoMs: 30 * MINUTE,
    },
    {
      userId: LIN,
      type: NoteType.system,
      title: '星眠湾冬季梦境征集',
      content: '分享你的冬日梦境，优秀作品将在岛屿首页展示。',
      extra: { action_type: 'url', action_data: { url: 'https://www.example.com/winter' } },
      agoMs: 2 * HOUR,
    },
    {
      userId: LIN,
      type: NoteType.system,
      title: '新版本上线',
      content: '星眠湾新版本已上线，前往应用商店更新体验新功能。',
      extra: { action_type: 'app_store' },
      agoMs: 5 * HOUR,
    },
    {
      userId: LIN,
      type: NoteType.system,
      title: '主题设置',
      content: '七种主题任你挑选，去设置里换一个喜欢的颜色吧。',
      extra: { action_type: 'app_page', action_data: { page: 'settings' } },
      agoMs: 10 * DAY,
      isRead: true,
    },
    {
      userId: LIN,
      type: NoteType.system,
      title: '欢迎来到星眠湾',
      content: '记录每一个梦，遇见同样爱做梦的人。有问题可以联系客服。',
      extra: { action_type: 'contact_support' },
      agoMs: 40 * DAY,
      isRead: true,
    },
  ];
  const yeHangXing: NewNotification[] = [
    {
      userId: 10002,
      type: NoteType.follow,
      title: '林小梦 关注了你',
      content: '快去看看 TA 的梦境吧',
      extra: { follower_id: LIN, follower_avatar: avatar(LIN) },
      agoMs: 2 * HOUR,
    },
    {
      userId: 10002,
      type: NoteType.system,
      title: '夜航星的专属通知',
      content: '只属于夜航星的系统消息。',
      agoMs: DAY,
    },
  ];
  // Ids follow this order: in an empty store the interactions get 1 to 26, the notices 27 to 31
  // and the second user's notes 32 and 33. Nothing looks for earlier entries, so a second run
  // would add everything again.
  for (const note of [...interactions, ...system, ...yeHangXing]) store.add(note);
}
