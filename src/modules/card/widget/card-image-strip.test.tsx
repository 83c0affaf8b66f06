/*
 * Checks the image strip from the outside: its empty form, its counter and add chip, the order of
 * tiles, and what each remove button reports. Stored URLs and picked files are made by count, so a
 * test can state a mix such as three and two.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { LocalImageFile } from '../../../platform/camera';
import { HorizontalImageList } from './card-image-strip';

function file(name: string): LocalImageFile {
  return { name, mimeType: 'image/jpeg', blob: new Blob([name], { type: 'image/jpeg' }) };
}

const urls = (count: number) => Array.from({ length: count }, (_, i) => `https://img.test/${i}.jpg`);
const files = (count: number) => Array.from({ length: count }, (_, i) => file(`f${i}.jpg`));

beforeAll(() => {
  // jsdom has no object URLs, so a picked file's tile would throw in its effect without these
  // stubs. The blob: prefix is what the order test below looks for.
  URL.createObjectURL = vi.fn((blob: Blob) => `blob:${(blob as Blob & { size: number }).size}`);
  URL.revokeObjectURL = vi.fn();
});

function renderStrip(imageUrls: readonly string[], imageFiles: readonly LocalImageFile[]) {
  const onAdd = vi.fn();
  const onRemove = vi.fn();
  render(
    <HorizontalImageList imageUrls={imageUrls} imageFiles={imageFiles} onAdd={onAdd} onRemove={onRemove} />,
  );
  return { onAdd, onRemove };
}

describe('HorizontalImageList', () => {
  it('with no images is one add target', () => {
    const { onAdd } = renderStrip([], []);
    // The counter belongs to the filled strip only, so no text ending in /6 may appear here.
    expect(screen.queryByText(/\/6$/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /添加图片/ }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('counts every image and offers the add chip only below six', () => {
    const { onAdd } = renderStrip(urls(3), files(2));
    expect(screen.getByText('5/6')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(onAdd).toHaveBeenCalledTimes(1);

    // This second strip is added to the same document while the first is still there. Finding
    // exactly one add chip in total therefore shows that the full strip has none.
    renderStrip(urls(2), files(4));
    expect(screen.getByText('6/6')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '添加' })).toHaveLength(1);
  });

  // Stored images come first, as the card is saved; each tile removes within its own list.
  it.each([
    [1, 0, false],
    [3, 2, false],
    [4, 0, true],
    [5, 1, true],
  ])('tile %i removes index %i of its own list (picked file: %s)', (tile, index, isPickedFile) => {
    // With three stored images and two files, tile 4 is the first file: it must report index 0 and
    // true, not index 3.
    const { onRemove } = renderStrip(urls(3), files(2));
    fireEvent.click(screen.getByRole('button', { name: `删除第${tile}张图片` }));
    expect(onRemove).toHaveBeenCalledWith(index, isPickedFile);
  });

  it('shows the stored pictures before the picked ones', () => {
    renderStrip(urls(1), files(1));
    // The picked picture has an empty alt and so no img role, hence the lookup by tag.
    const pictures = Array.from(document.querySelectorAll('img')).map((img) => img.getAttribute('src'));
    expect(pictures[0]).toBe('https://img.test/0.jpg');
    expect(pictures[1]).toMatch(/^blob:/);
  });

  it('replaces a stored picture that fails by "加载失败" and keeps its remove button', () => {
    renderStrip(urls(1), []);
    // No image is really loaded in the test, so the failure is raised by hand.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '删除第1张图片' })).toBeTruthy();
  });
});
