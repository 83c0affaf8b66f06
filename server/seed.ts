import { seedComments } from './comment-seed';
import type { Card, CardPack, Channel, ChannelCategory, ServerState, User } from './state';

/** A few users, capsules, cards and channels so that every page has something to show. */
export function seedState(state: ServerState, assetUrl: (path: string) => string): void {
  const users: User[] = [
    {
      userid: 10001,
      mobile: '13800138000',
      nickname: '林小梦',
      avatar: assetUrl('/static/img/avatar-10001.svg'),
      gender: 2,
      birthday: '1996-05-01',
      bio: '喜欢把梦写下来的人',
      location: '杭州',
      status: 1,
      createdAt: '2024-03-01T08:00:00.000Z',
    },
    {
      userid: 10002,
      mobile: '13900139000',
      nickname: '夜航星',
      avatar: assetUrl('/static/img/avatar-10002.svg'),
      gender: 1,
      birthday: null,
      bio: '在梦里飞过很多城市',
      location: '成都',
      status: 1,
      createdAt: '2024-04-12T13:30:00.000Z',
    },
    {
      userid: 10003,
      mobile: '13700137000',
      nickname: '星眠湾小助手',
      avatar: assetUrl('/static/img/avatar-10003.svg'),
      gender: 0,
      birthday: null,
      bio: '欢迎来到星眠湾',
      location: '',
      status: 1,
      createdAt: '2024-01-01T00:00:00.000Z',
    },
  ];
  for (const user of users) state.users.set(user.userid, user);

  const categories: ChannelCategory[] = [
    { categoryId: 1, name: '梦境探索', description: '关于梦本身的讨论', icon: null },
    { categoryId: 2, name: '情绪树洞', description: '说说心里话', icon: null },
  ];
  for (const category of categories) state.channelCategories.set(category.categoryId, category);

  const channels: Channel[] = [
    { channelId: 1, categoryId: 1, name: '清醒梦', description: '在梦里知道自己在做梦', icon: null },
    { channelId: 2, categoryId: 1, name: '飞行梦', description: '飞过山川与城市', icon: null },
    { channelId: 3, categoryId: 2, name: '失眠夜话', description: '睡不着的时候来聊聊', icon: null },
    { channelId: 4, categoryId: 2, name: '治愈时刻', description: '收集温暖的小事', icon: null },
  ];
  for (const channel of channels) state.channels.set(channel.channelId, channel);

  const pack = (p: Omit<CardPack, 'updatedAt'>): CardPack => ({ ...p, updatedAt: p.createdAt });
  const packs: CardPack[] = [
    pack({
      packageId: 1,
      ownerId: 10003,
      name: '新手指南',
      coverUrl: assetUrl('/static/img/cover-1.svg'),
      preface: '第一次来星眠湾？从这里开始',
      isPublic: true,
      isSystemPack: true,
      createdAt: '2024-01-01T00:00:00.000Z',
    }),
    pack({
      packageId: 2,
      ownerId: 10001,
      name: '晨间梦记',
      coverUrl: assetUrl('/static/img/cover-2.svg'),
      preface: '醒来后的第一件事，是把梦写下来',
      isPublic: true,
      isSystemPack: false,
      createdAt: '2024-03-02T07:10:00.000Z',
    }),
    pack({
      packageId: 3,
      ownerId: 10001,
      name: '不想醒来的梦',
      coverUrl: null,
      preface: null,
      isPublic: false,
      isSystemPack: false,
      createdAt: '2024-03-05T22:40:00.000Z',
    }),
    pack({
      packageId: 4,
      ownerId: 10002,
      name: '飞行日志',
      coverUrl: assetUrl('/static/img/cover-4.svg'),
      preface: '每一次起飞都不一样',
      isPublic: true,
      isSystemPack: false,
      createdAt: '2024-04-13T09:00:00.000Z',
    }),
  ];
  for (const p of packs) state.cardPacks.set(p.packageId, p);

  const card = (c: Omit<Card, 'updatedAt' | 'location' | 'isSystemCard'> & Partial<Card>): Card => ({
    location: null,
    isSystemCard: false,
    updatedAt: c.createdAt,
    ...c,
  });
  const cards: Card[] = [
    card({
      cardId: 1,
      packageId: 1,
      authorId: 10003,
      channelId: null,
      title: '欢迎来到星眠湾',
      content: '这里是记录梦境与心情的树洞。创建一个梦境胶囊，把每一个梦写成卡片吧。',
      images: [],
      isPublic: true,
      allowComment: false,
      isSystemCard: true,
      createdAt: '2024-01-01T00:00:00.000Z',
    }),
    card({
      cardId: 2,
      packageId: 2,
      authorId: 10001,
      channelId: 1,
      title: '第一次清醒梦',
      content: '梦里我看着自己的手，忽然意识到这是梦。天空变成了紫色，我试着让它下雪，它真的下了。',
      images: [assetUrl('/static/img/card-2a.svg')],
      location: '杭州',
      isPublic: true,
      allowComment: true,
      createdAt: '2024-03-03T06:45:00.000Z',
    }),
    card({
      cardId: 3,
      packageId: 2,
      authorId: 10001,
      channelId: 4,
      title: null,
      content: '梦见外婆家的院子，桂花开了，她在厨房里喊我吃饭。',
      images: [],
      isPublic: true,
      allowComment: true,
      createdAt: '2024-03-10T07:20:00.000Z',
    }),
    card({
      cardId: 4,
      packageId: 3,
      authorId: 10001,
      channelId: null,
      title: '只写给自己',
      content: '有些梦不想告诉别人。',
      images: [],
      isPublic: false,
      allowComment: false,
      createdAt: '2024-03-06T23:00:00.000Z',
    }),
    card({
      cardId: 5,
      packageId: 4,
      authorId: 10002,
      channelId: 2,
      title: '飞过海',
      content: '从楼顶起跳，海风很咸，我一直飞到看见灯塔。',
      images: [assetUrl('/static/img/card-5a.svg'), assetUrl('/static/img/card-5b.svg')],
      isPublic: true,
      allowComment: true,
      createdAt: '2024-04-14T01:15:00.000Z',
    }),
    card({
      cardId: 6,
      packageId: 4,
      authorId: 10002,
      channelId: 3,
      title: '凌晨三点',
      content: '又醒了，窗外有鸟叫。大家失眠的时候都做些什么？',
      images: [],
      isPublic: true,
      allowComment: true,
      createdAt: '2024-04-20T19:05:00.000Z',
    }),
  ];
  for (const c of cards) state.cards.set(c.cardId, c);
  seedComments(state);
}
