// @vitest-environment node
import { makeServer, signIn } from '../../../../server/test-support/fixture';
import { scriptedDio, standInDio } from '../../../test-support/stand-in-dio';
import { UpdateProfileRequest } from '../model/update-profile-request';
import { ProfileRepository } from './profile-repository';
import { ProfileService } from './profile-service';
import { UserProfileService } from './user-profile-service';

// Replaces `console.log` with an empty function before each test, so lines logged by the code
// under test stay out of the output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Gives the repository a transport that returns this one status and body whatever is requested, so
 * a test runs the real service and repository without a server.
 */
function repositoryAnswering(status: number, body: string) {
  const { dio } = scriptedDio(() => ({ status, body }));
  return new ProfileRepository(new ProfileService(dio));
}

describe('ProfileRepository', () => {
  it('reads and updates the own profile at the stand-in', async () => {
    const fixture = makeServer();
    const dio = await standInDio(fixture.app, (await signIn(fixture)).token);
    const repository = new ProfileRepository(new ProfileService(dio));
    expect((await repository.getUserProfile()).nickname).toBe('林小梦');
    // The request names only bio and gender. The nickname checked afterwards must still be the old
    // one, so a field left out is not cleared.
    const updated = await repository.updateUserProfile(
      new UpdateProfileRequest({ bio: '新的简介', gender: 0 }),
    );
    expect([updated.bio, updated.gender, updated.nickname]).toEqual(['新的简介', 0, '林小梦']);
    await expect(repository.updateUserProfile(new UpdateProfileRequest({ nickname: ' ' }))).rejects.toThrow(
      '昵称不能为空',
    );
  });

  // Each row holds a name, the HTTP status, the raw body and the expected text. Together they fix
  // which text wins: a 401 ignores its body, `message` serves when there is no `msg`, and a `msg`
  // of 5 is no text, so the generic one appears.
  it.each([
    ['code 200 without data', 200, '{"code":200,"msg":"没有资料"}', '没有资料'],
    ['a 400 with only `message`', 400, '{"message":"参数不对"}', '参数不对'],
    ['a 401 whatever its body says', 401, '{"msg":"别的"}', '认证失败，请重新登录'],
    ['a 403', 403, '{}', '权限不足'],
    ['a 500 with a plain-text body', 500, 'Internal Server Error', '请求失败'],
    ['a 500 whose msg is no text', 500, '{"msg":5}', '请求失败'],
  ])('fails on %s with its text', async (_name, status, body, message) => {
    await expect(repositoryAnswering(status, body).getUserProfile()).rejects.toThrow(message);
  });
});

describe('UserProfileService', () => {
  it('reads a profile with counts, and fails with the envelope msg for a missing user', async () => {
    const fixture = makeServer();
    const service = new UserProfileService(await standInDio(fixture.app, (await signIn(fixture)).token));
    const shown = await service.getUserProfile(10002);
    expect([shown.nickname, shown.followersCount, shown.isFollowing, shown.isFollowed]).toEqual([
      '夜航星',
      1,
      true,
      true,
    ]);
    await expect(service.getUserProfile(424242)).rejects.toThrow('用户不存在');
  });

  it('does not read a profile out of a refused answer that still carries data', async () => {
    // The 403 stands only in the envelope, and `data` is an object that could be read. The service
    // therefore has to check `code` before it looks at `data`.
    const { dio } = scriptedDio(() => ({ body: '{"code":403,"msg":"对方已设为私密","data":{"user_id":9}}' }));
    await expect(new UserProfileService(dio).getUserProfile(9)).rejects.toThrow('对方已设为私密');
  });
});
