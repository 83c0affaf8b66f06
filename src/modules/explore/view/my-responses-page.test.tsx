/*
 * Checks the answers page with a fake repository: the empty list, a failure while paging with the
 * retry after it, and the notices behind the card buttons. The paging test records the requested
 * page numbers, which shows where a retry starts.
 */
import { fireEvent, screen } from '@testing-library/react';
import { AppException } from '../../../core/network/app-exception';
import { fakeRepository, listBody, makeAnswer } from '../test-support/explore-fixtures';
import { renderExplorePage, settle } from '../test-support/render-explore';
import { MyResponsesPage } from './my-responses-page';

describe('MyResponsesPage', () => {
  it('shows "暂无回答记录" for a user without answers', async () => {
    await renderExplorePage(() => <MyResponsesPage />, {
      repository: fakeRepository({ getUserResponses: async () => listBody('responses', []) }),
    });
    expect(screen.getByText('暂无回答记录')).toBeTruthy();
  });

  it('replaces the list by the failure and starts again from the first page on "重试"', async () => {
    const pages: number[] = [];
    let fail = false;
    await renderExplorePage(() => <MyResponsesPage />, {
      repository: fakeRepository({
        getUserResponses: async (page) => {
          pages.push(page);
          if (fail) throw new AppException('获取用户回答列表失败: 服务器内部错误');
          // Ten answers fill a page, so scrolling leads to a request for page 2.
          return listBody(
            'responses',
            Array.from({ length: 10 }, () => makeAnswer()),
          );
        },
      }),
    });
    expect(screen.getAllByRole('article')).toHaveLength(10);
    fail = true;
    // Finds the element that carries the scroll handler by a part of its class name, so that name
    // has to keep the word scroll.
    const list = screen.getAllByRole('article')[0]!.closest('[class*="scroll"]')!;
    // Without real layout the sizes are 0, so 0 >= 0 - 0 - 200 holds and a single scroll event is
    // enough to ask for more.
    fireEvent.scroll(list);
    await settle();
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    expect(screen.getByText('加载失败：获取用户回答列表失败: 服务器内部错误')).toBeTruthy();

    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    // First load, failed second page, then the retry, which asks for page 1 and not for page 2
    // again.
    expect(pages).toEqual([1, 2, 1]);
    expect(screen.getAllByRole('article')).toHaveLength(10);
  });
});

describe('the answer card actions', () => {
  it.each([
    ['查看', '查看详情功能开发中'],
    ['收藏', '收藏功能开发中'],
    ['分享', '分享功能开发中'],
  ])('"%s" only says "%s", in a neutral snack bar', async (label, notice) => {
    await renderExplorePage(() => <MyResponsesPage />, {
      repository: fakeRepository({ getUserResponses: async () => listBody('responses', [makeAnswer()]) }),
    });
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The tone sits on an element around the text, or on the text element itself; closest covers
    // both.
    const bar = screen.getByText(notice).closest('[data-tone]');
    expect(bar?.getAttribute('data-tone')).toBe('info');
  });
});
