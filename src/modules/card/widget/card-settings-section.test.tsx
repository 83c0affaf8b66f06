/*
 * Exercises the settings rows of the card editor and the sheets they open, inside a real router,
 * because an open sheet takes part in back navigation. renderSection mounts the section on a
 * second page and returns the onChange spy, the router and a way to change props later. The tests
 * open a sheet by clicking its row, choose an option, and check the key and value reported.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { PageRouter, RouterView } from '../../../platform/router';
import { makePackItem } from '../../../test-support/make-card';
import { Channel } from '../../channel/model/channel';
import { CardFormModel } from '../model/card-form-model';
import { SettingsSectionWidget } from './card-settings-section';

/**
 * The second channel has an empty description on purpose, for the case where the option shows its
 * name alone.
 */
const channels = [
  new Channel(4, 1, '梦境岛', '记录每一个梦', undefined),
  new Channel(5, 1, '清醒岛', '', undefined),
];
const packs = [
  makePackItem({ packageId: 2, name: '梦境', cardCount: 3 }),
  makePackItem({ packageId: 3, name: '午后' }),
];

type Overrides = Partial<Parameters<typeof SettingsSectionWidget>[0]>;

/**
 * The defaults describe a new card with both lists loaded; overrides are spread last and win.
 */
function renderSection(overrides: Overrides = {}) {
  const onChange = vi.fn();
  const props: Parameters<typeof SettingsSectionWidget>[0] = {
    form: new CardFormModel(),
    availablePackages: packs,
    isLoadingPackages: false,
    availableChannels: channels,
    isLoadingChannels: false,
    isEditMode: false,
    canChoosePackage: true,
    onChange,
    ...overrides,
  };
  // Replaced when Page first renders; until then it does nothing.
  let update: (more: Overrides) => void = () => {};
  // The router builds the page itself, so new props cannot be passed from outside. Keeping them in
  // state lets a test change them while the section, and any open sheet, stays mounted.
  function Page() {
    const [shown, setShown] = useState(props);
    update = (more) => setShown((old) => ({ ...old, ...more }));
    return <SettingsSectionWidget {...shown} />;
  }
  // The root page lies under the editor so that back has somewhere to go once the sheet is closed.
  const router = new PageRouter({
    routes: [
      { path: '/', name: 'root', build: () => <p>主页面</p> },
      { path: '/editor', name: 'editor', build: () => <Page /> },
    ],
    initialLocation: '/',
  });
  render(<RouterView router={router} handleBack={false} />);
  act(() => void router.push('/editor'));
  return { onChange, router, rerender: (more: Overrides) => act(() => update(more)) };
}

/**
 * Matches only the start of the name, since the row's current value follows its title.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * getByRole throws when nothing matches, so calling this also asserts that the sheet is open.
 */
const sheet = (title: string) => screen.getByRole('listbox', { name: title });

describe('SettingsSectionWidget', () => {
  it('names what is missing, by mode', () => {
    renderSection();
    expect(row('胶囊').textContent).toContain('选择胶囊');
    expect(row('岛屿').textContent).toContain('选择岛屿（可选）');
    expect(row('可见权限').textContent).toContain('公开');
    expect(row('互动权限').textContent).toContain('允许评论');
  });

  it('a capsule list that failed is offered again: from the row with no capsule, from the sheet with one', () => {
    const onRetryPackages = vi.fn();
    const { rerender } = renderSection({
      availablePackages: [],
      packagesFailure: '网络连接失败',
      onRetryPackages,
    });
    expect(row('胶囊').textContent).toContain('胶囊列表加载失败重试');
    fireEvent.click(row('胶囊'));
    expect(onRetryPackages).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('listbox')).toBeNull();

    // Only the form changes; the empty list and the failure from the first render are merged in
    // and still apply.
    rerender({ form: new CardFormModel({ packageId: 2, packageName: '梦境' }) });
    fireEvent.click(row('胶囊'));
    // A failed load must not be passed off as a list that is really empty.
    expect(within(sheet('选择胶囊')).queryByText('暂无可选胶囊')).toBeNull();
    expect(within(sheet('选择胶囊')).getByText('网络连接失败')).toBeTruthy();
    fireEvent.click(within(sheet('选择胶囊')).getByRole('button', { name: '重试' }));
    expect(onRetryPackages).toHaveBeenCalledTimes(2);
  });

  it('in edit mode offers neither capsule nor channel and finds the capsule name by id', () => {
    const { onChange } = renderSection({
      isEditMode: true,
      canChoosePackage: false,
      form: new CardFormModel({ packageId: 3, isPublic: false, allowComment: false }),
    });
    // The form carries id 3 without a name, so "午后" can only come from the available packages.
    expect(row('胶囊').textContent).toContain('午后');
    expect(row('岛屿').textContent).toContain('未选择岛屿');
    expect((row('岛屿') as HTMLButtonElement).disabled).toBe(true);
    expect((row('胶囊') as HTMLButtonElement).disabled).toBe(true);
    expect(row('可见权限').textContent).toContain('私密');
    expect(row('互动权限').textContent).toContain('禁止评论');
    // The disabled row must ignore the click: no sheet opens and nothing is reported.
    fireEvent.click(row('岛屿'));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  // The default form is public and open to comments, so choosing "公开" or "允许评论" changes nothing
  // and is expected to report nothing, while the opposite choice reports false.
  it.each([
    ['可见权限', '公开', undefined],
    ['可见权限', '私密', { key: 'privacy', value: false }],
    ['互动权限', '允许评论', undefined],
    ['互动权限', '禁止评论', { key: 'comment', value: false }],
  ])('%s: choosing "%s" on a public, open card reports %j', (title, label, expected) => {
    const { onChange } = renderSection();
    fireEvent.click(row(title));
    fireEvent.click(within(sheet(title)).getByRole('option', { name: label }));
    if (expected) expect(onChange).toHaveBeenCalledWith(expected);
    else expect(onChange).not.toHaveBeenCalled();
  });

  it('lists capsules with their counts and reports the chosen one, also the current one', () => {
    const { onChange } = renderSection({ form: new CardFormModel({ packageId: 2 }) });
    fireEvent.click(row('胶囊'));
    const list = sheet('选择胶囊');
    expect(within(list).getByRole('option', { name: '梦境(3)' }).getAttribute('aria-selected')).toBe('true');
    // Unlike the two permission rows, picking the capsule already selected is still reported, and
    // with the whole package item rather than its id.
    fireEvent.click(within(list).getByRole('option', { name: '梦境(3)' }));
    expect(onChange).toHaveBeenCalledWith({ key: 'package', value: packs[0] });
  });

  it('lists "不选择岛屿" first, then the channels, a description only where there is one', () => {
    const { onChange } = renderSection({ form: new CardFormModel({ channelId: 4, channelName: '梦境岛' }) });
    fireEvent.click(row('岛屿'));
    const options = within(sheet('选择岛屿')).getAllByRole('option');
    // textContent joins name and description without a gap, which is why the first channel reads
    // as one string.
    expect(options.map((o) => o.textContent)).toEqual(['不选择岛屿', '梦境岛记录每一个梦', '清醒岛']);
    expect(options[1]!.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(options[0]!);
    // An undefined value is how leaving the card without a channel is reported.
    expect(onChange).toHaveBeenCalledWith({ key: 'channel', value: undefined });
  });

  it('closes an open sheet on back and keeps the page', async () => {
    const { router } = renderSection();
    fireEvent.click(row('胶囊'));
    // The first back is used up by the sheet: maybePop gives false and both pages remain.
    expect(await act(() => router.maybePop())).toBe(false);
    expect(router.pages).toHaveLength(2);
    // With the sheet closed, back leaves.
    expect(await act(() => router.maybePop())).toBe(true);
  });

  it('shows the empty lists', () => {
    renderSection({ availablePackages: [], availableChannels: [] });
    fireEvent.click(row('胶囊'));
    expect(within(sheet('选择胶囊')).getByText('暂无可选胶囊')).toBeTruthy();
  });

  // An open sheet works on a snapshot, so a list that finishes loading behind it appears only
  // after closing and reopening.
  it('keeps showing what a sheet saw when it opened', async () => {
    const { rerender } = renderSection({ isLoadingChannels: true, availableChannels: [] });
    fireEvent.click(row('岛屿'));
    rerender({ isLoadingChannels: false, availableChannels: channels });
    // The spinner stays although the section's props now say that loading is done.
    expect(within(sheet('选择岛屿')).getByRole('progressbar')).toBeTruthy();
    expect(within(sheet('选择岛屿')).queryByRole('option')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Waits in real time for the closed sheet to go away before the row is used again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    fireEvent.click(row('岛屿'));
    // Three options: the "不选择岛屿" entry plus the two channels.
    expect(within(sheet('选择岛屿')).getAllByRole('option')).toHaveLength(3);
  });
});
