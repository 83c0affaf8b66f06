/*
 * Fills the server state with demo channels and gives channels to seeded cards. The category table
 * goes in first, because spreading cards reads the channel ids back out of the state. Spreading
 * then touches public cards that still have no channel, while the extra posts are new cards
 * written with their channel already set, so the spreading step would pass over them. What
 * connects the functions is the maps in the state they are handed; they return nothing.
 */
import type { Card, Channel, ChannelCategory, ServerState } from '../core/state';

/**
 * The tuple order matters, since seedChannels destructures by position. Ids are picked by hand and
 * must be unique over the whole table: a repeated id would overwrite the earlier channel in the
 * map.
 */
type ChannelSeed = readonly [channelId: number, name: string, description: string];

// Ids 1 to 4 are the channels the seeded cards were written for.
const CATEGORIES: readonly (readonly [ChannelCategory, readonly ChannelSeed[]])[] = [
  [
    { categoryId: 1, name: '自我探索', description: '认识梦里的自己', icon: 'psychology' },
    [
      [1, '梦境记录', '清醒梦、飞行梦、反复出现的梦，都记在这里'],
      [5, '人生思考', '醒来后想明白的一些事'],
      [6, '目标清单', '梦里想做的事，醒来一件件去做'],
      [3, '心灵树洞', '睡不着的时候来聊聊'],
    ],
  ],
  [
    { categoryId: 2, name: '情感表达', description: '说说心里话', icon: 'favorite_border' },
    [
      [4, '暖心瞬间', '收集温暖的小事'],
      [7, '暗恋心事', '梦见了那个人'],
      [8, '失恋树洞', '把难过留在梦里'],
      [9, '友情故事', '梦里一起长大的朋友'],
    ],
  ],
  [
    { categoryId: 3, name: '日常记录', description: '白天的碎片，夜里的回声', icon: 'today' },
    [
      [2, '今日心情', '今天的心情是什么颜色'],
      [10, '随手拍', '拍下像梦一样的风景'],
      [11, '小确幸', '一点点幸运也值得记下'],
    ],
  ],
  [
    { categoryId: 4, name: '兴趣爱好', description: '梦里也在做喜欢的事', icon: 'sports_esports' },
    [
      [12, '音乐分享', '梦里听见的旋律'],
      [13, '读书角', '睡前读的书，梦里的故事'],
      [14, '游戏交流', '梦里通关的那一关'],
      [15, '古典音乐', '伴着古典乐入眠'],
      [16, '影视讨论', '像电影一样的梦'],
    ],
  ],
  [
    { categoryId: 5, name: '校园生活', description: '梦回校园', icon: 'school' },
    [
      [17, '自习室', '梦见考试没复习？'],
      [18, '食堂美食', '梦里吃到的那碗面'],
      [19, '表白墙', '想说却没说出口的话'],
    ],
  ],
  [{ categoryId: 6, name: '旅行', description: '梦里去过的远方', icon: null }, []],
];

/** The demo channels; the seeded cards are then spread over them. */
export function seedChannels(state: ServerState): void {
  // Channels enter the map in table order, so ids run 1, 5, 6, 3, 4 and so on, not ascending. An
  // empty channel list, as for category 6, still stores the category.
  for (const [category, channels] of CATEGORIES) {
    state.channelCategories.set(category.categoryId, category);
    for (const [channelId, name, description] of channels) {
      const channel: Channel = { channelId, categoryId: category.categoryId, name, description, icon: null };
      state.channels.set(channelId, channel);
    }
  }
}

/**
 * Gives the public cards that were seeded without a channel one: those of the largest public
 * capsule go to "梦境记录" (a feed of several pages), the others round the remaining channels.
 */
export function spreadSeededCards(state: ServerState): void {
  // A card whose pack is missing from the state counts as not public, because the optional chain
  // gives undefined.
  const publicPack = (packageId: number) => state.cardPacks.get(packageId)?.isPublic === true;
  // Sorting by cardId makes the spread repeatable, whatever order the cards were inserted in.
  const loose = [...state.cards.values()]
    .filter(
      (card) => card.channelId === null && card.isPublic && !card.isSystemCard && publicPack(card.packageId),
    )
    .sort((a, b) => a.cardId - b.cardId);
  const perPack = new Map<number, number>();
  for (const card of loose) perPack.set(card.packageId, (perPack.get(card.packageId) ?? 0) + 1);
  // The sort is stable, so of two packs with equal counts the one holding the lowest loose card id
  // wins. With no loose cards this is undefined and the loop below does not run.
  const largest = [...perPack.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const others = [...state.channels.keys()].filter((id) => id !== 1).sort((a, b) => a - b);
  let next = 0;
  for (const card of loose) {
    // The counter advances only for cards outside the largest pack. With the 19 seeded channels,
    // others is 2 to 19, so the first such card goes to channel 2, the 18th to 19 and the 19th
    // back to 2. If channel 1 were the only one, the modulo by zero would give NaN and the
    // fallback picks 1.
    const channelId = card.packageId === largest ? 1 : (others[next++ % others.length] ?? 1);
    // The card is replaced by a copy with its channel set; loose holds its own list, so writing to
    // the map here does not disturb the loop.
    state.cards.set(card.cardId, { ...card, channelId });
  }
}

// Extra public posts so that every channel feed has something from several people.
const CHANNEL_POSTS: Readonly<Record<number, readonly (readonly [title: string | null, content: string])[]>> =
  {
    5: [
      ['醒来的那一刻', '梦里我一直在找一扇门，醒来才明白，门一直开着，只是我没有走过去。'],
      [null, '最近总梦见小时候的院子。也许是在提醒我，别走得太快，忘了来时的路。'],
    ],
    6: [
      ['梦里的清单', '梦见自己在海边开了一家小书店。今天先去看了看租金，就当是第一步。'],
      [null, '给自己定个小目标：连续记录三十天的梦。今天是第七天。'],
    ],
    7: [
      [null, '又梦见他了，梦里他笑着跟我打招呼，醒来却连一句“早安”都不敢发。'],
      ['偷偷的', '梦里我们坐在同一张课桌前，阳光很好，谁也没有说话。'],
    ],
    8: [
      [null, '梦见我们还在那条街上散步，醒来的时候枕头是湿的。慢慢来吧。'],
      ['放下', '今天的梦里，我终于和过去的自己挥了挥手。'],
    ],
    9: [
      ['老朋友', '梦见和初中的好朋友一起逃课去看海，醒来立刻给她发了消息。'],
      [null, '梦里有人一直陪我走夜路，醒来才发现那是我最好的朋友。'],
    ],
    10: [
      ['像梦一样的黄昏', '下班路上的晚霞，粉得不像真的，像极了昨晚的梦。'],
      [null, '拍到一只睡在窗台上的猫，它大概也在做梦吧。'],
    ],
    11: [
      [null, '今天早上买到了最后一个热乎的包子，小确幸。'],
      ['好梦成真', '梦见下雨忘带伞，出门前特意带上了，结果真的下雨了。'],
    ],
    12: [
      ['梦里的旋律', '梦里听见一段钢琴曲，醒来赶紧哼着录了下来，可惜只记住了开头。'],
      [null, '睡前循环了一首老歌，梦里全是夏天的味道。'],
    ],
    13: [
      ['睡前一章', '读《小王子》睡着了，梦见自己在一颗很小的星球上浇玫瑰。'],
      [null, '梦里在一座没有尽头的图书馆里，每本书都写着我没做过的梦。'],
    ],
    14: [
      [null, '梦里终于打过了那个卡了一周的关卡，醒来手还在比划。'],
      ['存档', '梦见游戏里的存档点变成了现实里的路灯，每走过一盏就松一口气。'],
    ],
    15: [
      ['月光', '听着德彪西的《月光》入睡，梦里整个湖面都在发光。'],
      [null, '梦见自己在音乐厅最后一排，台上的人是我自己。'],
    ],
    16: [
      ['像电影一样', '昨晚的梦有片头有片尾，还有一段很长的追车戏。'],
      [null, '梦见自己走进了一部黑白电影，所有人都说着我听不懂的话。'],
    ],
    17: [
      [null, '又梦见考试没复习，醒来第一件事是确认自己早就毕业了。'],
      ['自习室的灯', '梦里自习室的灯一直亮着，窗外在下雪。'],
    ],
    18: [
      ['那碗面', '梦里食堂阿姨多给了我一勺牛肉，醒来特别想回学校吃一次。'],
      [null, '梦见食堂的糖醋排骨，今天中午就去点了一份。'],
    ],
    19: [
      [null, '梦里我终于在表白墙上写下了那句话，可惜醒了就忘了写的是什么。'],
      ['匿名', '如果梦能寄出去，我想寄给三年前那个穿白衬衫的人。'],
    ],
  };

// Public capsules of other users; the 45-card capsule keeps its count.
const POST_AUTHORS_PACKS: readonly number[] = [4, 6, 7, 8, 9, 10];

export function seedChannelPosts(state: ServerState, now: number): void {
  // Ids are handed out from 3001 upwards without gaps, and an existing card with such an id would
  // be overwritten.
  let cardId = 3001;
  let turn = 0;
  for (const [channel, posts] of Object.entries(CHANNEL_POSTS)) {
    for (const [title, content] of posts) {
      // Packs rotate by post, not by channel: the first two posts take packs 4 and 6, the next two
      // 7 and 8. The two posts of a channel thus come from different packs.
      const packageId = POST_AUTHORS_PACKS[turn % POST_AUTHORS_PACKS.length] ?? 4;
      const pack = state.cardPacks.get(packageId);
      turn += 1;
      // The turn has already moved on here, so a missing or private pack drops its post without
      // shifting the pack or the time of those after it.
      if (!pack?.isPublic) continue;
      // Posts lie 97 minutes apart, going back from now: the first is 97 minutes old, the 30th
      // 2910 minutes, or 48.5 hours.
      const createdAt = new Date(now - turn * 97 * 60_000).toISOString();
      const card: Card = {
        cardId,
        packageId,
        authorId: pack.ownerId,
        channelId: Number(channel),
        title,
        content,
        images: [],
        location: null,
        isPublic: true,
        allowComment: true,
        isSystemCard: false,
        createdAt,
        updatedAt: createdAt,
      };
      state.cards.set(cardId, card);
      cardId += 1;
    }
  }
}
