/*
 * Maps channel and category names to fixed colours and icons. A channel name is tried against a
 * table of whole names, then against an ordered list of keywords by substring, and ends at a grey
 * fallback. Category names have a separate table and match only as a whole. The tables are module
 * constants and the lookups keep no state, so a name looks the same wherever it is shown.
 */
import animationIcon from '@material-symbols/svg-400/outlined/animation.svg';
import bedIcon from '@material-symbols/svg-400/outlined/bed.svg';
import bedtimeIcon from '@material-symbols/svg-400/outlined/bedtime.svg';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg';
import favoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg';
import forumIcon from '@material-symbols/svg-400/outlined/forum.svg';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg';
import healingIcon from '@material-symbols/svg-400/outlined/healing.svg';
import homeRepairServiceIcon from '@material-symbols/svg-400/outlined/home_repair_service.svg';
import libraryBooksIcon from '@material-symbols/svg-400/outlined/library_books.svg';
import menuBookIcon from '@material-symbols/svg-400/outlined/menu_book.svg';
import moodIcon from '@material-symbols/svg-400/outlined/mood.svg';
import movieIcon from '@material-symbols/svg-400/outlined/movie.svg';
import musicNoteIcon from '@material-symbols/svg-400/outlined/music_note.svg';
import photoCameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg';
import psychologyIcon from '@material-symbols/svg-400/outlined/psychology.svg';
import recordVoiceOverIcon from '@material-symbols/svg-400/outlined/record_voice_over.svg';
import restaurantIcon from '@material-symbols/svg-400/outlined/restaurant.svg';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg';
import spaIcon from '@material-symbols/svg-400/outlined/spa.svg';
import sportsEsportsIcon from '@material-symbols/svg-400/outlined/sports_esports.svg';
import starIcon from '@material-symbols/svg-400/outlined/star.svg';
import todayIcon from '@material-symbols/svg-400/outlined/today.svg';
import wbSunnyIcon from '@material-symbols/svg-400/outlined/wb_sunny.svg';
import workIcon from '@material-symbols/svg-400/outlined/work.svg';

// Colours as #RRGGBB; icons are Material symbols, outlined (favorite_border is the outline heart in
// either style).

export type ChannelStyle = Readonly<{ tileColor: string; headerColor: string; headerIcon: string }>;

/**
 * Each entry has one colour, used for both tile and header. An entry here beats the keywords:
 * without 音乐分享, the 音乐 keyword would match that name and turn its header from #8B5CF6 to #6366F1.
 */
const EXACT: Readonly<Record<string, readonly [color: string, icon: string]>> = {
  今日心情: ['#EC4899', moodIcon],
  随手拍: ['#3B82F6', photoCameraIcon],
  小确幸: ['#F59E0B', starIcon],
  日常吐槽: ['#EF4444', recordVoiceOverIcon],
  音乐分享: ['#8B5CF6', musicNoteIcon],
  影视讨论: ['#DC2626', movieIcon],
  读书角: ['#059669', menuBookIcon],
  游戏交流: ['#7C3AED', sportsEsportsIcon],
  二次元: ['#EC4899', animationIcon],
  追星日常: ['#FF6B9D', starIcon],
  暗恋心事: ['#F472B6', favoriteIcon],
  失恋树洞: ['#06B6D4', healingIcon],
  暖心瞬间: ['#F97316', wbSunnyIcon],
  友情故事: ['#14B8A6', groupIcon],
  梦境记录: ['#1E40AF', bedtimeIcon],
  人生思考: ['#6366F1', psychologyIcon],
  目标清单: ['#10B981', checkCircleIcon],
  心灵树洞: ['#0891B2', spaIcon],
  自习室: ['#06B6D4', libraryBooksIcon],
  食堂美食: ['#F59E0B', restaurantIcon],
  表白墙: ['#EC4899', favoriteIcon],
  社团活动: ['#8B5CF6', eventIcon],
  宿舍生活: ['#22C55E', bedIcon],
  吐槽大会: ['#6B7280', forumIcon],
};

/**
 * Order matters, because the first keyword found in the name wins. A name such as 音乐活动 contains
 * two of them and takes the 活动 row, with the event icon, since that row stands before 音乐. A new
 * keyword that overlaps others has to be placed with this in mind.
 */
const KEYWORDS: readonly (readonly [keyword: string, tile: string, header: string, icon: string])[] = [
  ['食堂', '#F59E0B', '#F59E0B', restaurantIcon],
  ['美食', '#F59E0B', '#F59E0B', restaurantIcon],
  ['表白', '#EC4899', '#EC4899', favoriteIcon],
  ['恋爱', '#EC4899', '#EC4899', favoriteIcon],
  ['自习', '#06B6D4', '#06B6D4', libraryBooksIcon],
  ['学习', '#06B6D4', '#06B6D4', libraryBooksIcon],
  ['活动', '#8B5CF6', '#8B5CF6', eventIcon],
  ['音乐', '#8B5CF6', '#6366F1', musicNoteIcon],
  ['游戏', '#7C3AED', '#7C3AED', sportsEsportsIcon],
  ['读书', '#059669', '#059669', menuBookIcon],
  ['追星', '#FF6B9D', '#FF6B9D', starIcon],
  ['明星', '#FF6B9D', '#FF6B9D', starIcon],
  ['偶像', '#FF6B9D', '#FF6B9D', starIcon],
];

/**
 * One shared object returned for unmatched names, so callers must not change it. It looks the same
 * as the exact entry for 吐槽大会.
 */
const FALLBACK: ChannelStyle = { tileColor: '#6B7280', headerColor: '#6B7280', headerIcon: forumIcon };

/** Exact names first, then the keywords in order; the tile and the header differ only for 音乐. */
export function channelStyle(name: string): ChannelStyle {
  // The name is compared as given, without trimming, so a stray space misses this table but can
  // still match a keyword below. An unlisted name yields undefined, hence the check before the
  // entry is read.
  const exact = EXACT[name];
  if (exact) return { tileColor: exact[0], headerColor: exact[0], headerIcon: exact[1] };
  for (const [keyword, tileColor, headerColor, headerIcon] of KEYWORDS) {
    // The keyword may stand anywhere in the name: 校园活动周 matches 活动 in its middle.
    if (name.includes(keyword)) return { tileColor, headerColor, headerIcon };
  }
  return FALLBACK;
}

/**
 * The icon comes first here and the colour second, the reverse of the exact channel table. Both
 * are plain strings, so the type checker would not notice a swapped pair.
 */
const CATEGORIES: Readonly<Record<string, readonly [icon: string, color: string]>> = {
  日常记录: [todayIcon, '#3B82F6'],
  兴趣爱好: [sportsEsportsIcon, '#8B5CF6'],
  情感表达: [favoriteIcon, '#EC4899'],
  自我探索: [psychologyIcon, '#06B6D4'],
  校园生活: [schoolIcon, '#10B981'],
  学习交流: [menuBookIcon, '#06B6D4'],
  情感天地: [favoriteIcon, '#EC4899'],
  生活服务: [homeRepairServiceIcon, '#10B981'],
  求职招聘: [workIcon, '#3B82F6'],
};

/** A category's icon and colour by its exact name; any other name gets the grey category icon. */
export function categoryStyle(name: string): Readonly<{ icon: string; color: string }> {
  // There is no keyword step for categories: a longer name that merely contains a listed one gets
  // the grey default.
  const found = CATEGORIES[name];
  return found ? { icon: found[0], color: found[1] } : { icon: categoryIcon, color: '#6B7280' };
}
