/*
 * Checks that direction controls are stripped from nicknames, both in the plain text and in the
 * markup of the Nickname widget.
 */
import { render } from '@testing-library/react';
import { Nickname } from '../../common/widgets/nickname';
import { displayNickname, isolatedNickname } from './nickname-text';

describe('nicknames', () => {
  it.each([
    ['\u202E星航夜', '星航夜'],
    ['梦\u202D\u202A\u202B\u202C', '梦'],
    ['\u2067夜\u2069航\u2066\u2068星', '夜航星'],
    ['שלום', 'שלום'],
    ['林小梦', '林小梦'],
  ])('shows %j as %j, without direction controls', (nickname, shown) => {
    expect(displayNickname(nickname)).toBe(shown);
    const { container } = render(<Nickname name={nickname} />);
    expect(container.innerHTML).toBe(`<bdi>${shown}</bdi>`);
  });

  it('isolates a nickname inside a sentence, so that a stray closer cannot end the isolation early', () => {
    // The name brings its own U+2069. It is removed before wrapping, so the only isolate pair left
    // is the one isolatedNickname adds.
    expect(`已拉黑用户 ${isolatedNickname('\u2069\u202E星航夜')}`).toBe('已拉黑用户 \u2068星航夜\u2069');
  });
});
