/*
 * Fills a server state with three fixed demo users. Each record goes into the user table under its
 * own userid, so seeding again replaces these three entries and leaves other users alone. Avatar
 * paths pass through the caller's function, which decides the final address.
 */
import type { ServerState, User } from '../core/state';

/** The three first demo users; the card seed adds the others (10004 to 10008). */
export function seedUsers(state: ServerState, assetUrl: (path: string) => string): void {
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
  // The key must be the userid, because authenticatedUser looks users up by the id stored with the
  // session.
  for (const user of users) state.users.set(user.userid, user);
}
