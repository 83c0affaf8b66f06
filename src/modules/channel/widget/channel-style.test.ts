/*
 * Table tests that pin channel names to their tile colour, header colour and icon, and category
 * names to their icon and colour. The rows cover whole-name matches, keyword matches and the
 * fallbacks.
 */
import category from '@material-symbols/svg-400/outlined/category.svg';
import event from '@material-symbols/svg-400/outlined/event.svg';
import favorite from '@material-symbols/svg-400/outlined/favorite.svg';
import forum from '@material-symbols/svg-400/outlined/forum.svg';
import musicNote from '@material-symbols/svg-400/outlined/music_note.svg';
import restaurant from '@material-symbols/svg-400/outlined/restaurant.svg';
import star from '@material-symbols/svg-400/outlined/star.svg';
import { describe, expect, it } from 'vitest';
import { categoryStyle, channelStyle } from './channel-style';

describe('channelStyle', () => {
  // 音乐分享 is listed as a whole name and keeps one colour, while 古典音乐 only contains 音乐 and gets its
  // own header colour. 吐槽大会 and 旅行 look the same but get there by an exact entry and by the
  // fallback.
  it.each([
    ['音乐分享', '#8B5CF6', '#8B5CF6', musicNote],
    ['古典音乐', '#8B5CF6', '#6366F1', musicNote],
    ['社团活动', '#8B5CF6', '#8B5CF6', event],
    ['校园活动周', '#8B5CF6', '#8B5CF6', event],
    ['美食探店', '#F59E0B', '#F59E0B', restaurant],
    ['追星与偶像', '#FF6B9D', '#FF6B9D', star],
    ['表白墙', '#EC4899', '#EC4899', favorite],
    ['我的表白', '#EC4899', '#EC4899', favorite],
    ['校园恋爱', '#EC4899', '#EC4899', favorite],
    ['吐槽大会', '#6B7280', '#6B7280', forum],
    ['旅行', '#6B7280', '#6B7280', forum],
  ])('%s', (name, tile, header, icon) => {
    const style = channelStyle(name);
    expect([style.tileColor, style.headerColor, style.headerIcon]).toEqual([tile, header, icon]);
  });
});

describe('categoryStyle', () => {
  // 旅行 is in no category entry, so it checks the grey default.
  it.each([
    ['情感天地', favorite, '#EC4899'],
    ['旅行', category, '#6B7280'],
  ])('%s', (name, icon, color) => {
    const style = categoryStyle(name);
    expect([style.icon, style.color]).toEqual([icon, color]);
  });
});
