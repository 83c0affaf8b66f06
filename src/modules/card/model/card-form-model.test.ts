/*
 * Pins how the card form behaves when it is built, copied and edited. The helpers turn short names
 * into picked files and back, so an expected order of images reads as a list of letters. Each edit
 * answers a form to check, and several cases call two edits on one form to show that the first
 * left it unchanged.
 */
import type { LocalImageFile } from '../../../platform/camera';
import { CardFormModel } from './card-form-model';

const file = (name: string): LocalImageFile => ({ name, mimeType: 'image/png', blob: new Blob([name]) });
const files = (...names: string[]) => names.map(file);
const names = (form: CardFormModel) => form.imageFiles.map((f) => f.name);

describe('CardFormModel', () => {
  it('starts empty, public, with comments allowed', () => {
    const form = new CardFormModel({ packageId: 2 });
    expect([form.title, form.content, form.isPublic, form.allowComment, form.packageId]).toEqual([
      '',
      '',
      true,
      true,
      2,
    ]);
    expect(String(form)).toBe(
      'CardFormModel(title: , content: 0 chars, images: 0, isPublic: true, packageId: 2)',
    );
  });

  it('adds only as many files as fit under six images', () => {
    const form = new CardFormModel({ imageUrls: ['u1', 'u2'], imageFiles: files('a', 'b', 'c') });
    // Two URLs and three files take five of six places, so room is 1 and 'e' and 'f' are dropped.
    expect(names(form.addImageFiles(files('d', 'e', 'f')))).toEqual(['a', 'b', 'c', 'd']);
    const full = new CardFormModel({ imageUrls: ['u1', 'u2', 'u3', 'u4', 'u5', 'u6'] });
    expect(full.addImageFiles(files('x')).totalImageCount).toBe(6);
  });

  // From 0 to 2, taking out 'a' leaves b, c, and it goes back in at 2 - 1 = 1. Index 3 is already
  // outside a list of three, so nothing moves.
  it.each([
    [0, 2, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [0, 3, ['a', 'b', 'c']],
    [-1, 1, ['a', 'b', 'c']],
  ])('moves the file at %i to %i', (from, to, expected) => {
    expect(
      names(new CardFormModel({ imageFiles: files('a', 'b', 'c') }).reorderImageFiles(from, to)),
    ).toEqual(expected);
  });

  it('removes by index and ignores an index outside the list', () => {
    const form = new CardFormModel({ imageUrls: ['u1', 'u2'], imageFiles: files('a') });
    expect(form.removeImageUrl(0).imageUrls).toEqual(['u2']);
    expect(form.removeImageUrl(5).imageUrls).toEqual(['u1', 'u2']);
    expect(names(form.removeImageFile(0))).toEqual([]);
  });

  it('counts blank text as empty until an image is added', () => {
    // These characters are written as escapes because they show nothing on screen; a title made of
    // them must count as blank.
    expect(new CardFormModel({ title: '\u200B\u2060', content: '\u200D\uFEFF\u3164' }).isEmpty).toBe(true);
    const form = new CardFormModel({ title: '  ', content: '\n' });
    expect([form.isEmpty, form.isValid]).toEqual([true, false]);
    const withImage = form.addImageFiles(files('a'));
    expect([withImage.isEmpty, withImage.isValid, withImage.hasImages]).toEqual([false, true, true]);
  });

  it('copyWith keeps what is not given, the picked files included, and never clears', () => {
    const form = new CardFormModel({ imageFiles: files('a'), channelId: 3, channelName: '岛' });
    const copy = form.copyWith({ content: '梦', channelId: undefined });
    expect([copy.content, copy.channelId, copy.channelName, names(copy)]).toEqual(['梦', 3, '岛', ['a']]);
    expect(copy.withoutChannel().channelId).toBeUndefined();
  });
});
