import { displayNickname } from '../../core/utils/nickname-text';

/** A nickname in the page: isolated from its neighbours (`<bdi>`), with no direction controls. */
export function Nickname({ name }: Readonly<{ name: string }>) {
  return <bdi>{displayNickname(name)}</bdi>;
}
