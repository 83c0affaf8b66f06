/*
 * Runs the report controller together with the real service over a scripted HTTP client, so the
 * checks cover the whole path from a server answer to the state a sheet shows. `setUp` builds a
 * new trio for each test: the controller, the requests the client saw and the bodies handed to the
 * service. The first group covers loading reasons, the second submitting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScriptedAnswer, scriptedDio } from '../../../test-support/stand-in-dio';
import { type ReportInfo, ReportType } from '../model/report';
import { ReportService } from '../service/report-service';
import { ReportController } from './report-controller';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const json = (value: unknown, status = 200): ScriptedAnswer => ({ status, body: JSON.stringify(value) });

/**
 * Replaces `submitReport` on the instance. `reportUser`, `reportCard` and the others call it
 * through `this`, so their requests are recorded too. The original must be bound first, because it
 * reaches private members through `this`.
 */
function setUp(answer: (method: string) => ScriptedAnswer) {
  const { dio, seen } = scriptedDio((method) => answer(method));
  const bodies: unknown[] = [];
  const service = new ReportService(dio);
  const submit = service.submitReport.bind(service);
  service.submitReport = (request) => {
    bodies.push(request.toJson());
    return submit(request);
  };
  return { controller: new ReportController(service), seen, bodies };
}

/**
 * The two ids differ on purpose: 42 in both fields of the body shows that 99 is not what a user
 * report sends.
 */
const USER: ReportInfo = { type: ReportType.user, targetId: 42, targetUserId: 99, title: '举报用户' };
const CARD: ReportInfo = { type: ReportType.card, targetId: 7, targetUserId: 10002, title: '举报卡片' };
const STORED = { code: 200, msg: 'ok', data: { id: 1, reason_ids: [1] } };

describe('ReportController.loadReasons', () => {
  // An empty list is a valid answer and leaves no error. The last row fails inside the service's
  // reader, which is why its text carries the prefix and a general message.
  it.each([
    ['an empty list', json({ code: 200, msg: 'ok', data: [] }), undefined],
    ['a refusal with only message', json({ code: 500, message: '原因服务维护中' }), '原因服务维护中'],
    ['a refusal with neither', json({ code: 500 }), '获取举报原因失败'],
    [
      'data that is no list',
      json({ code: 200, msg: 'ok', data: { id: 1 } }),
      '获取举报原因失败: 操作失败，请稍后重试',
    ],
  ])('ends %s as the error it shows', async (_name, answer, error) => {
    const { controller } = setUp(() => answer);
    await controller.loadReasons();
    expect(controller.state).toMatchObject({ reasons: [], isLoadingReasons: false });
    expect(controller.state.error).toBe(error);
  });

  it('asks once the reasons are there', async () => {
    const { controller, seen } = setUp(() =>
      json({ code: 200, msg: 'ok', data: [{ id: 3, name: '人身攻击' }] }),
    );
    // The first call fills `reasons`; the second returns early because the list is not empty,
    // leaving one request in `seen`.
    await controller.loadReasons();
    await controller.loadReasons();
    expect(seen).toHaveLength(1);
    expect(controller.state.reasons.map((r) => r.name)).toEqual(['人身攻击']);
  });
});

describe('ReportController.submitReport', () => {
  it('refuses without reasons, sending nothing', async () => {
    const { controller, seen } = setUp(() => json(STORED));
    expect(await controller.submitReport(undefined, [], USER)).toBe(false);
    expect(controller.state.error).toBe('请至少选择一个举报原因');
    expect(seen).toEqual([]);
  });

  it('sends a user report with the target in both ids and no empty description', async () => {
    const { controller, bodies } = setUp(() => json(STORED));
    expect(await controller.submitReport('', [1, 3], USER)).toBe(true);
    expect(bodies).toEqual([{ report_type: 1, target_id: 42, target_user_id: 42, reason_ids: [1, 3] }]);
  });

  it('counts a stored report whose echo does not read as a success', async () => {
    // An id of 1.5 breaks the strict integer rule, so the echo cannot be read, yet `code` 200
    // already means stored.
    const { controller } = setUp(() => json({ code: 200, msg: 'ok', data: { id: 1.5, created_at: 'soon' } }));
    expect(await controller.submitReport('说明', [2], CARD)).toBe(true);
    expect(controller.state.error).toBeUndefined();
  });

  it('keeps a refusal as its message, then clears it for the form', async () => {
    const { controller } = setUp(() => json({ code: 400, msg: '您已举报过该内容，请耐心等待处理结果' }));
    expect(await controller.submitReport(undefined, [2], CARD)).toBe(false);
    expect(controller.state.error).toBe('您已举报过该内容，请耐心等待处理结果');
    controller.clearError();
    expect(controller.state.error).toBeUndefined();
  });
});
