/*
 * Fills a fresh server state with demo users, capsules, cards, likes and comment counts. The
 * constant tables hold relative ages, and seedCardWorld turns them into ISO timestamps counted
 * back from one given now. It writes users first, then capsules, then cards, because a card takes
 * its author from the capsule already in state. Most cards are written out by hand, and the larger
 * set for capsule 2 is generated by index arithmetic, so each start gives the same world. Like and
 * comment numbers go into the maps of cardStats, not onto the cards.
 */
import type { Card, CardPack, ServerState, User } from '../core/state';
import { cardStats } from './store';

/**
 * The demo world of capsules and cards, dated relative to the server's clock so that the
 * app shows minutes, hours, days and months ago. Ids are stable: other seeds build on them.
 *   users 10001 林小梦, 10002 夜航星, 10003 星眠湾小助手 (auth/seed.ts), 10004 to 10008 here
 *   capsules 1 to 11; capsule 2 (林小梦's 晨间梦记) holds 45 cards, 3 of them private
 *   cards 1 to 7 (the first seed's), 102, 103, 201 to 243, 301, 501, 601 to 604, 701 to 703,
 *   801, 802, 901 to 903, 1001, 1002, 1101
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * In milliseconds, for the ages of users and capsules. Card ages are in minutes and write a day as
 * 24 * 60, so DAY must not be used there: it would make a card 60,000 times too old.
 */
const DAY = 24 * HOUR;

/**
 * These three ids are not created here. Their users must come from auth/seed.ts, or the capsules
 * below belong to ids without a user.
 */
const LIN = 10001;
const YE = 10002;
const HELPER = 10003;

/**
 * The left-out fields are filled in by seedCardWorld: the avatar path from the id, createdAt from
 * joinedDaysAgo, and status as 1.
 */
type NewUser = Omit<User, 'avatar' | 'createdAt' | 'status'> & { joinedDaysAgo: number };

/**
 * Each of these users joined before the capsules they own were made, for example 10004 at 200 days
 * and capsule 6 at 190. Keep that order when changing ages.
 */
const MORE_USERS: readonly NewUser[] = [
  {
    userid: 10004,
    mobile: '13600136000',
    nickname: '月亮邮差',
    gender: 2,
    birthday: '1999-09-09',
    bio: '替月亮收信',
    location: '厦门',
    joinedDaysAgo: 200,
  },
  {
    userid: 10005,
    mobile: '13500135000',
    nickname: '半夏',
    gender: 2,
    birthday: null,
    bio: '夏天的梦最长',
    location: '南京',
    joinedDaysAgo: 150,
  },
  {
    userid: 10006,
    mobile: '13300133000',
    nickname: '鲸落',
    gender: 1,
    birthday: '1993-02-14',
    bio: '梦里常在深海',
    location: '青岛',
    joinedDaysAgo: 320,
  },
  {
    userid: 10007,
    mobile: '13200132000',
    nickname: '不眠猫',
    gender: 0,
    birthday: null,
    bio: '凌晨三点的常客',
    location: '',
    joinedDaysAgo: 90,
  },
  {
    userid: 10008,
    mobile: '13100131000',
    nickname: '雾里看花',
    gender: 1,
    birthday: null,
    bio: '记不清的梦也值得记下',
    location: '重庆',
    joinedDaysAgo: 40,
  },
];

/**
 * cover says whether the capsule has a picture; the path itself is built from packageId. daysAgo
 * gives both createdAt and updatedAt.
 */
type PackSeed = Omit<CardPack, 'createdAt' | 'updatedAt' | 'coverUrl'> & { cover: boolean; daysAgo: number };

/**
 * Every user id used here owns at least one capsule, so provisionFirstCapsule finds one and adds
 * no default capsule for them. No card below is older than its capsule; capsule 1 and card 1 are
 * level at 400 days.
 */
const PACKS: readonly PackSeed[] = [
  {
    packageId: 1,
    ownerId: HELPER,
    name: '新手指南',
    cover: true,
    preface: '第一次来星眠湾？从这里开始',
    isPublic: true,
    isSystemPack: true,
    daysAgo: 400,
  },
  {
    packageId: 2,
    ownerId: LIN,
    name: '晨间梦记',
    cover: true,
    preface: '醒来后的第一件事，是把梦写下来',
    isPublic: true,
    isSystemPack: false,
    daysAgo: 300,
  },
  {
    packageId: 3,
    ownerId: LIN,
    name: '不想醒来的梦',
    cover: false,
    preface: null,
    isPublic: false,
    isSystemPack: false,
    daysAgo: 290,
  },
  {
    packageId: 4,
    ownerId: YE,
    name: '飞行日志',
    cover: true,
    preface: '每一次起飞都不一样',
    isPublic: true,
    isSystemPack: false,
    daysAgo: 250,
  },
  {
    packageId: 5,
    ownerId: YE,
    name: '只给自己看',
    cover: false,
    preface: '还没想好要不要公开',
    isPublic: false,
    isSystemPack: false,
    daysAgo: 60,
  },
  {
    packageId: 6,
    ownerId: 10004,
    name: '寄给月亮的信',
    cover: true,
    preface: '每一封都没有回信，但月亮都收到了',
    isPublic: true,
    isSystemPack: false,
    daysAgo: 190,
  },
  {
    packageId: 7,
    ownerId: 10005,
    name: '夏日碎片',
    cover: true,
    preface: null,
    isPublic: true,
    isSystemPack: false,
    daysAgo: 140,
  },
  {
    packageId: 8,
    ownerId: 10006,
    name: '深海来信',
    cover: true,
    preface: '梦里的海比现实里的更深',
    isPublic: true,
    isSystemPack: false,
    daysAgo: 300,
  },
  {
    packageId: 9,
    ownerId: 10007,
    name: '猫的梦',
    cover: false,
    preface: '如果猫也做梦',
    isPublic: true,
    isSystemPack: false,
    daysAgo: 80,
  },
  {
    packageId: 10,
    ownerId: 10008,
    name: '雾中小径',
    cover: true,
    preface: null,
    isPublic: true,
    isSystemPack: false,
    daysAgo: 30,
  },
  {
    packageId: 11,
    ownerId: 10008,
    name: '未寄出的梦',
    cover: false,
    preface: null,
    isPublic: false,
    isSystemPack: false,
    daysAgo: 20,
  },
];

/**
 * A card before its defaults are applied. It carries no author, since that follows from the owner
 * of packageId.
 */
type CardSeed = Readonly<{
  cardId: number;
  packageId: number;
  title: string | null;
  content: string;
  /**
   * A count, not a list: 3 becomes three numbered image paths. Keep it between 0 and
   * MAX_CARD_IMAGES, which is 9.
   */
  images: number;
  /**
   * Left out, the card is stored with channelId null and appears in no channel feed.
   */
  channelId?: number;
  location?: string;
  /**
   * Left out, this and allowComment count as true, while isSystemCard counts as false.
   */
  isPublic?: boolean;
  allowComment?: boolean;
  isSystemCard?: boolean;
  /** minutes before the server's now */
  ago: number;
  /**
   * The number to show, with the users in LIKES already included.
   */
  likes: number;
  /**
   * Comments beyond the stored ones: commentTotal adds the stored comments on top, so 46 here and
   * 2 stored give 48.
   */
  comments: number;
}>;

/**
 * Together these cards use every image count from 0 to 9. Their order here does not matter to the
 * lists, which sort by createdAt and then by id. The cards in the private capsules 3, 5 and 11 are
 * marked private themselves as well.
 */
const FIXED_CARDS: readonly CardSeed[] = [
  {
    cardId: 1,
    packageId: 1,
    title: '欢迎来到星眠湾',
    content: '这里是记录梦境与心情的树洞。创建一个梦境胶囊，把每一个梦写成卡片吧。',
    images: 0,
    allowComment: false,
    isSystemCard: true,
    ago: 400 * 24 * 60,
    likes: 23_456,
    comments: 0,
  },
  {
    cardId: 102,
    packageId: 1,
    title: '怎样记住一个梦',
    content: '醒来后先别急着看手机，闭着眼回想梦里的最后一个画面，再慢慢往前倒。',
    images: 1,
    isSystemCard: true,
    ago: 399 * 24 * 60,
    likes: 8_810,
    comments: 312,
  },
  {
    cardId: 103,
    packageId: 1,
    title: '胶囊与卡片',
    content: '胶囊是一组梦的合集，可以公开，也可以只留给自己。每张卡片最多可以放六张图片。',
    images: 3,
    isSystemCard: true,
    ago: 398 * 24 * 60,
    likes: 5_102,
    comments: 87,
  },
  {
    cardId: 2,
    packageId: 2,
    title: '第一次清醒梦',
    content: '梦里我看着自己的手，忽然意识到这是梦。天空变成了紫色，我试着让它下雪，它真的下了。',
    images: 1,
    channelId: 1,
    location: '杭州',
    ago: 240 * 24 * 60,
    likes: 128_460,
    comments: 104_233,
  },
  {
    cardId: 3,
    packageId: 2,
    title: null,
    content: '梦见外婆家的院子，桂花开了，她在厨房里喊我吃饭。',
    images: 0,
    channelId: 4,
    ago: 200 * 24 * 60,
    likes: 57,
    comments: 9,
  },
  {
    cardId: 4,
    packageId: 3,
    title: '只写给自己',
    content: '有些梦不想告诉别人。',
    images: 0,
    isPublic: false,
    allowComment: false,
    ago: 280 * 24 * 60,
    likes: 0,
    comments: 0,
  },
  {
    cardId: 301,
    packageId: 3,
    title: '又梦到考试',
    content: '卷子上的字全是我不认识的符号，铃声一直在响。醒来松了一口气。',
    images: 2,
    isPublic: false,
    ago: 3 * 24 * 60,
    likes: 0,
    comments: 0,
  },
  {
    cardId: 5,
    packageId: 4,
    title: '飞过海',
    content: '从楼顶起跳，海风很咸，我一直飞到看见灯塔。',
    images: 2,
    channelId: 2,
    location: '成都',
    ago: 230 * 24 * 60,
    likes: 3_402,
    comments: 27,
  },
  {
    cardId: 6,
    packageId: 4,
    title: '城市上空',
    content: '夜里的城市像一张发光的地图，我在高架桥上方慢慢滑行，能听见地面的车声。',
    images: 4,
    channelId: 2,
    ago: 12 * 24 * 60,
    likes: 412,
    comments: 18,
  },
  {
    cardId: 7,
    packageId: 4,
    title: '凌晨三点',
    content: '又醒了，窗外有鸟叫。大家失眠的时候都做些什么？',
    images: 0,
    channelId: 3,
    ago: 7 * 60,
    likes: 88,
    comments: 46,
  },
  {
    cardId: 501,
    packageId: 5,
    title: '还没准备好',
    content: '梦见自己站在舞台上，灯一亮就忘了词。',
    images: 0,
    isPublic: false,
    ago: 2 * 24 * 60,
    likes: 0,
    comments: 0,
  },
  {
    cardId: 601,
    packageId: 6,
    title: '第一封信',
    content: '亲爱的月亮：昨晚我梦见你掉进了湖里，我划着小船去捞你，捞起来的却是一盏灯。',
    images: 9,
    channelId: 4,
    location: '厦门',
    ago: 45,
    likes: 101_888,
    comments: 1_204,
  },
  {
    cardId: 602,
    packageId: 6,
    title: '第二封信',
    content: '今天的梦很短，只有你在窗外一直看着我。',
    images: 0,
    ago: 26 * 60,
    likes: 640,
    comments: 12,
  },
  {
    cardId: 603,
    packageId: 6,
    title: null,
    content: '梦里收到了一封回信，信封是银色的，醒来时手里还是空的。',
    images: 5,
    ago: 40 * 24 * 60,
    likes: 2_390,
    comments: 56,
  },
  {
    cardId: 604,
    packageId: 6,
    title: '第四封信',
    content: '写给月亮的最后一封信，留在梦里了。',
    images: 8,
    ago: 120 * 24 * 60,
    likes: 77_001,
    comments: 5_005,
  },
  {
    cardId: 701,
    packageId: 7,
    title: '西瓜味的梦',
    content: '梦里整个夏天都是西瓜味的，蝉在树上唱歌，我躺在竹席上数星星。',
    images: 6,
    channelId: 4,
    location: '南京',
    ago: 9,
    likes: 33,
    comments: 2,
  },
  {
    cardId: 702,
    packageId: 7,
    title: '暴雨',
    content: '一场很大的雨，我在雨里跑，却一点也没有湿。',
    images: 7,
    channelId: 1,
    ago: 5 * 24 * 60,
    likes: 1_999,
    comments: 64,
  },
  {
    cardId: 703,
    packageId: 7,
    title: '旧相册',
    content: '翻到一本从没见过的相册，里面每一张都是我，又都不是我。',
    images: 1,
    ago: 100 * 24 * 60,
    likes: 15,
    comments: 0,
  },
  {
    cardId: 801,
    packageId: 8,
    title: '鲸鱼的歌',
    content: '我沉到很深的海底，一头鲸鱼在唱歌，歌声是蓝色的。',
    images: 3,
    channelId: 2,
    location: '青岛',
    ago: 280 * 24 * 60,
    likes: 256_000,
    comments: 100_512,
  },
  {
    cardId: 802,
    packageId: 8,
    title: '海底图书馆',
    content: '海底有一座图书馆，书页会像鱼一样游走。',
    images: 2,
    channelId: 1,
    ago: 15 * 60,
    likes: 9_001,
    comments: 321,
  },
  {
    cardId: 901,
    packageId: 9,
    title: '猫在梦里',
    content: '我变成了一只猫，在屋顶上走来走去，月亮很近。',
    images: 1,
    channelId: 3,
    ago: 3 * 60,
    likes: 4,
    comments: 1,
  },
  {
    cardId: 902,
    packageId: 9,
    title: null,
    content: '凌晨三点，又梦见自己在找一扇门。',
    images: 0,
    channelId: 3,
    ago: 2 * 24 * 60,
    likes: 0,
    comments: 0,
  },
  {
    cardId: 903,
    packageId: 9,
    title: '毛线球',
    content: '一个巨大的毛线球从山坡上滚下来，我追了一整晚。',
    images: 4,
    ago: 60 * 24 * 60,
    likes: 720,
    comments: 31,
  },
  {
    cardId: 1001,
    packageId: 10,
    title: '雾',
    content: '整个梦都是雾，只有一盏路灯是清楚的，我一直朝它走。',
    images: 2,
    channelId: 1,
    location: '重庆',
    ago: 70,
    likes: 12,
    comments: 3,
  },
  {
    cardId: 1002,
    packageId: 10,
    title: '台阶',
    content: '一级一级的台阶，数到一百的时候就醒了。',
    images: 0,
    ago: 10 * 24 * 60,
    likes: 1,
    comments: 0,
  },
  {
    cardId: 1101,
    packageId: 11,
    title: '没有寄出',
    content: '梦见给一个很久没联系的朋友写信。',
    images: 0,
    isPublic: false,
    ago: 4 * 24 * 60,
    likes: 0,
    comments: 0,
  },
];

/**
 * The null entries make untitled cards: indexes 2, 6 and 11 give cards 203, 207 and 212, and the
 * pattern repeats every 15 cards.
 */
const MORNING_TITLES = [
  '会说话的路灯',
  '雨中的火车站',
  null,
  '回到小学教室',
  '一片发光的麦田',
  '旋转楼梯',
  null,
  '陌生的老房子',
  '和猫一起旅行',
  '迷路的电梯',
  '白色的鲸',
  null,
  '空无一人的商场',
  '夜里的游乐园',
  '云上的图书馆',
];

/**
 * Has 13 entries against 15 titles, so a title and text pair would first repeat after 195 cards.
 * The generated cards may share a title or a text but not both.
 */
const MORNING_TEXTS = [
  '梦里有一条很长的走廊，两边的门都开着，每个房间里都在下不同的雨。',
  '我在站台上等一辆永远不会来的车，身边的人都在看同一本书。',
  '醒来的时候还记得梦里那首歌的旋律，可是一哼出来就忘了。',
  '梦见自己回到了小时候住的楼，楼道里的灯一盏一盏地亮起来。',
  '天空很低，伸手就能碰到云，云是温的。',
  '我一直在往上走，楼梯没有尽头，但一点也不累。',
  '梦里的朋友我现实中从没见过，可我们聊得像认识了很多年。',
  '有人在梦里叫我的名字，声音很熟悉，回头却只有风。',
  '一只橘猫领着我穿过一条条小巷，最后停在一家卖星星的店门口。',
  '电梯停在一个不存在的楼层，门外是一片安静的海。',
  '梦见在海边捡贝壳，每个贝壳里都藏着一句话。',
  '考试铃响了，我才发现卷子是空白的，可是我一点也不着急。',
  '梦里下了一整夜的雪，醒来窗外是晴天。',
];

// How long ago each of the 43 further cards of capsule 2 was written, in minutes: minutes,
// hours, days, then months.
const MORNING_AGES = [
  2,
  11,
  38,
  95,
  4 * 60,
  9 * 60,
  20 * 60,
  ...[1, 2, 3, 4, 5, 6, 8, 9, 11, 13, 15, 17, 19, 21, 23, 25, 27, 29].map((d) => d * 24 * 60),
  ...[32, 38, 45, 52, 60, 70, 80, 95, 110, 125, 140, 155, 170, 185, 200, 215, 225, 235].map(
    (d) => d * 24 * 60,
  ),
];

/**
 * Holds values on both sides of 100, 1,000 and 100,000. The length matters: morningCards steps
 * through by 7, which shares no factor with 15, so any 15 cards in a row use each value once. With
 * 14 entries, it would reach just two of them.
 */
const LIKE_STEPS = [0, 1, 3, 12, 57, 99, 100, 256, 999, 1_000, 4_321, 10_086, 99_999, 100_001, 131_072];
/**
 * Stepped through by 3 over 11 entries, which again reaches each one. Cards closed to comments
 * skip the table and get 0.
 */
const COMMENT_STEPS = [0, 2, 5, 9, 31, 64, 100, 512, 1_024, 9_999, 100_345];
/**
 * Private cards inside a public capsule: the owner counts 45 cards in capsule 2, while a visitor
 * with no block in between counts 42.
 */
const PRIVATE_MORNING = new Set([205, 219, 236]);

/**
 * Makes one card for each entry of MORNING_AGES, with every other field derived from the index.
 * Append new ages at the end: one put in the middle shifts the later ids, so PRIVATE_MORNING and
 * LIKES would point at different cards.
 */
function morningCards(): CardSeed[] {
  return MORNING_AGES.map((ago, i) => {
    // Runs from 201 to 243. More than 100 ages would reach 301, which a fixed card already uses,
    // and the generated card would replace it in state.
    const cardId = 201 + i;
    // The remainders keep each index inside its table. For i = 8 this gives card 209 with title 8,
    // text 40 % 13 = 1, 8 images, likes 56 % 15 = 11, so 10,086, and comments 24 % 11 = 2, so 5.
    // It has no channel, as 8 % 3 is 2, and no location, as 8 % 4 is 0.
    return {
      cardId,
      packageId: 2,
      title: MORNING_TITLES[i % MORNING_TITLES.length] ?? null,
      content: MORNING_TEXTS[(i * 5) % MORNING_TEXTS.length] ?? '',
      images: i % 10,
      ...(i % 3 === 0 ? { channelId: 1 + (i % 4) } : {}),
      ...(i % 4 === 1 ? { location: '杭州' } : {}),
      isPublic: !PRIVATE_MORNING.has(cardId),
      allowComment: i % 7 !== 6,
      ago,
      likes: LIKE_STEPS[(i * 7) % LIKE_STEPS.length] ?? 0,
      comments: i % 7 === 6 ? 0 : (COMMENT_STEPS[(i * 3) % COMMENT_STEPS.length] ?? 0),
    };
  });
}

/**
 * Built while the module loads, so the MORNING tables, the step tables and PRIVATE_MORNING must
 * stay above this line; a const read before its declaration throws.
 */
const ALL_CARDS: readonly CardSeed[] = [...FIXED_CARDS, ...morningCards()];

/** Seeded likes: who of the seeded users likes which card. */
const LIKES: ReadonlyArray<readonly [cardId: number, userIds: readonly number[]]> = [
  [2, [YE, 10004, 10005]],
  [3, [YE]],
  [5, [LIN, 10006]],
  [6, [LIN]],
  [201, [YE, 10007]],
  [202, [10008]],
  [601, [LIN, YE]],
  [801, [LIN, 10004, 10005, 10007]],
  [901, [10006]],
];

/**
 * Writes by fixed id, so an entry already stored under the same id is replaced. assetUrl turns
 * each static path into the address that is stored, and now is the single reference point for all
 * ages.
 */
export function seedCardWorld(state: ServerState, assetUrl: (path: string) => string, now: number): void {
  const iso = (msAgo: number) => new Date(now - msAgo).toISOString();
  for (const u of MORE_USERS) {
    // Takes joinedDaysAgo out so that it does not end up on the stored user; the capsule loop does
    // the same with cover and daysAgo.
    const { joinedDaysAgo, ...user } = u;
    state.users.set(user.userid, {
      ...user,
      avatar: assetUrl(`/static/img/avatar-${user.userid}.svg`),
      status: 1,
      createdAt: iso(joinedDaysAgo * DAY),
    });
  }
  for (const p of PACKS) {
    const { cover, daysAgo, ...pack } = p;
    // One value for both timestamps: a seeded capsule counts as not edited since it was made.
    const createdAt = iso(daysAgo * DAY);
    state.cardPacks.set(pack.packageId, {
      ...pack,
      coverUrl: cover ? assetUrl(`/static/img/cover-${pack.packageId}.svg`) : null,
      createdAt,
      updatedAt: createdAt,
    });
  }
  for (const c of ALL_CARDS) {
    // Needs the capsule loop to have run. Without the capsule in state, the card would fall to
    // HELPER, and canSeeCard would hide it from everyone.
    const owner = state.cardPacks.get(c.packageId)?.ownerId ?? HELPER;
    // The age is in minutes: card 7 has 7 * 60 = 420, which is 25,200,000 ms, or seven hours
    // before now.
    const createdAt = iso(c.ago * MINUTE);
    // Image files are numbered from 1, so card 103 with 3 images gets card-103-1.svg to
    // card-103-3.svg.
    const card: Card = {
      cardId: c.cardId,
      packageId: c.packageId,
      authorId: owner,
      channelId: c.channelId ?? null,
      title: c.title,
      content: c.content,
      images: Array.from({ length: c.images }, (_, n) =>
        assetUrl(`/static/img/card-${c.cardId}-${n + 1}.svg`),
      ),
      location: c.location ?? null,
      isPublic: c.isPublic ?? true,
      allowComment: c.allowComment ?? true,
      isSystemCard: c.isSystemCard ?? false,
      createdAt,
      updatedAt: createdAt,
    };
    state.cards.set(card.cardId, card);
  }
  seedCardStats(state);
}

/** Likes and the outside counts of a fresh world. */
function seedCardStats(state: ServerState): void {
  // These are the live maps that likeCount and commentTotal read, so they are filled in place.
  // provisioned is left alone.
  const { likers, likeBase, commentBase } = cardStats(state);
  // Must come before the next loop, which subtracts the size of these sets. Card 2 shows 128,460
  // likes with 3 seeded likers, so its base is 128,457. Card 201 is given 0 likes but has 2
  // likers: the base stops at 0 and the card shows 2.
  for (const [cardId, users] of LIKES) likers.set(cardId, new Set(users));
  for (const c of ALL_CARDS) {
    // The seeded likers are part of the shown count.
    likeBase.set(c.cardId, Math.max(0, c.likes - (likers.get(c.cardId)?.size ?? 0)));
    commentBase.set(c.cardId, c.comments);
  }
}
