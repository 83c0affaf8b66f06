/*
 * Exercises the paging of the answer list: when it stops, which calls are ignored and which late
 * answers are dropped. Each test scripts the repository through controllerWith, drives
 * loadUserResponses or changeFilter, then compares controller.state and the recorded page numbers.
 * Deferred promises hold an answer back so that two loads overlap in a known order.
 */
import { AppException } from '../../../core/network/app-exception';
import type { PromptResponseInfo } from '../model/prompt-records';
import type { JsonObject } from '../service/explore-repository';
import { deferred, fakeRepository, listBody, makeAnswer } from '../test-support/explore-fixtures';
import { MyResponsesController } from './my-responses-controller';

const answers = (n: number) =>
  Array.from({ length: n }, (_, i) => makeAnswer(`第${i + 1}篇回答的内容很长很长`));

/** Answers each request with the next scripted page (or failure), waiting for the test when asked. */
function controllerWith(script: (page: number, call: number) => Promise<readonly PromptResponseInfo[]>) {
  const pages: number[] = [];
  const controller = new MyResponsesController(
    fakeRepository({
      getUserResponses: async (page): Promise<JsonObject> => {
        // The page is recorded before the script runs, so pages.length is the 1-based number of
        // the current call.
        pages.push(page);
        return listBody('responses', await script(page, pages.length));
      },
    }),
  );
  return { controller, pages };
}

describe('MyResponsesController', () => {
  it('pages by 10 until a short page, then asks no more', async () => {
    const { controller, pages } = controllerWith(async (page) => (page === 1 ? answers(10) : []));
    await controller.loadUserResponses({ refresh: true });
    // Ten answers are a full page, so the list may go on; only the empty page 2 settles that it
    // has ended.
    expect(controller.state).toMatchObject({ page: 2, hasMore: true });
    await controller.loadUserResponses();
    expect(controller.state).toMatchObject({ page: 3, hasMore: false });
    expect(controller.state.responses).toHaveLength(10);
    // hasMore is false by now, so this call returns before it reaches the repository.
    await controller.loadUserResponses();
    expect(pages).toEqual([1, 2]);
  });

  it('knows at once that a page of 9 is the last', async () => {
    const { controller } = controllerWith(async () => answers(9));
    await controller.loadUserResponses({ refresh: true });
    expect(controller.state.hasMore).toBe(false);
  });

  it('ignores a paging call while a load runs', async () => {
    const gate = deferred<readonly PromptResponseInfo[]>();
    const { controller, pages } = controllerWith(() => gate.promise);
    const running = controller.loadUserResponses({ refresh: true });
    // isLoading was set synchronously by the refresh above, so this call returns at once even
    // though the gate is still closed.
    await controller.loadUserResponses();
    gate.resolve(answers(10));
    await running;
    expect(pages).toEqual([1]);
  });

  it('drops a page that arrives after a refresh started', async () => {
    const late = deferred<readonly PromptResponseInfo[]>();
    const first = answers(10);
    const fresh = answers(3);
    const { controller } = controllerWith(async (_page, call) =>
      call === 1 ? first : call === 2 ? late.promise : fresh,
    );
    await controller.loadUserResponses({ refresh: true });
    const paging = controller.loadUserResponses();
    // A refresh is not held back by the running page load; it becomes call 3 and raises the
    // generation.
    await controller.loadUserResponses({ refresh: true });
    late.resolve(answers(10));
    await paging;
    expect(controller.state.responses).toEqual(fresh);
    // Had the late page been accepted, the list would hold 13 answers and page would be 3.
    expect(controller.state).toMatchObject({ page: 2, hasMore: false, isLoading: false });
  });

  it('keeps the list and page on failure, and a refresh starts again from the first page', async () => {
    let fail = false;
    const { controller, pages } = controllerWith(async () => {
      if (fail) throw new AppException('获取用户回答列表失败: 请先登录');
      return answers(10);
    });
    await controller.loadUserResponses({ refresh: true });
    fail = true;
    await controller.loadUserResponses();
    // The failed request was for page 2, and page stays 2 because it advances only on success.
    expect(controller.state).toMatchObject({
      page: 2,
      errorMessage: '获取用户回答列表失败: 请先登录',
    });
    expect(controller.state.responses).toHaveLength(10);
    fail = false;
    await controller.loadUserResponses({ refresh: true });
    expect(pages).toEqual([1, 2, 1]);
    // The controller never resets errorMessage by name; the test pins that a successful refresh
    // does not carry the old text along.
    expect(controller.state.errorMessage).toBeUndefined();
  });

  it('reloads on another filter only', async () => {
    const { controller, pages } = controllerWith(async () => answers(2));
    // 'all' is the initial filter, so nothing changes and no request goes out.
    controller.changeFilter('all');
    expect(pages).toEqual([]);
    controller.changeFilter('recent');
    // changeFilter returns no promise to wait for. The filter and the request are checked here,
    // not the loaded answers.
    await Promise.resolve();
    expect(controller.state.selectedFilter).toBe('recent');
    expect(pages).toEqual([1]);
  });
});
