/*
 * Renders one notification row and checks what it shows and which callbacks its menu and body
 * trigger. `renderRow` records the calls in order, so a test can see both that one fired and that
 * no other did.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { NotificationModel } from '../model/notification-model';
import { NotificationItemWidget } from './notification-item-widget';

/**
 * 61 minutes of age is rounded down to "1小时前" and leaves room before the next hour. The tags in
 * the title show that it is rendered as text, not as markup.
 */
const note = (isRead: boolean) =>
  NotificationModel.fromJson({
    id: 1,
    user_id: 1,
    type: 4,
    type_name: '关注',
    title: '<b>半夏</b> 关注了你',
    content: '快去看看',
    extra_data: { follower_avatar: 'https://img.example/a.png' },
    is_read: isRead,
    is_pushed: true,
    created_at: new Date(Date.now() - 61 * 60_000).toISOString(),
  });

function renderRow(isRead: boolean) {
  const calls: string[] = [];
  render(
    <NotificationItemWidget
      notification={note(isRead)}
      onTap={() => calls.push('tap')}
      onMarkAsRead={isRead ? undefined : () => calls.push('read')}
      onDelete={() => calls.push('delete')}
    />,
  );
  return calls;
}

describe('NotificationItemWidget', () => {
  it('shows the title as text, its age and the unread dot; the menu marks read without tapping the row', async () => {
    const calls = renderRow(false);
    expect(screen.getByText('<b>半夏</b> 关注了你')).toBeTruthy();
    expect(screen.getByText('1小时前')).toBeTruthy();
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '更多操作' }));
    // The entries appear only after the menu opens, so findByText waits for them.
    fireEvent.click(await screen.findByText('标为已读'));
    expect(calls).toEqual(['read']);
    // A click on the text bubbles up to the row, which adds "tap".
    fireEvent.click(screen.getByText('快去看看'));
    expect(calls).toEqual(['read', 'tap']);
  });

  it('lists only "删除" for a read row', async () => {
    const calls = renderRow(true);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '更多操作' }));
    fireEvent.click(await screen.findByText('删除'));
    expect(screen.queryByText('标为已读')).toBeNull();
    expect(calls).toEqual(['delete']);
  });
});
