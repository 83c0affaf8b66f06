/** The signed-in user's relation to another user; `value` is the wire number. */
export const FollowRelation = {
  notFollowing: { name: 'notFollowing', value: 0 },
  following: { name: 'following', value: 1 },
  followedBy: { name: 'followedBy', value: 2 },
  mutualFollowing: { name: 'mutualFollowing', value: 3 },
} as const;

export type FollowRelation = (typeof FollowRelation)[keyof typeof FollowRelation];

/** 1, 2 and 3 name a relation; every other number is `notFollowing`. */
export function followRelationOf(wire: number): FollowRelation {
  switch (wire) {
    case 1:
      return FollowRelation.following;
    case 2:
      return FollowRelation.followedBy;
    case 3:
      return FollowRelation.mutualFollowing;
    default:
      return FollowRelation.notFollowing;
  }
}

/** The relation that two follow flags describe. */
export function relationFromFlags(isFollowing: boolean, isFollowedBy: boolean): FollowRelation {
  if (isFollowing) return isFollowedBy ? FollowRelation.mutualFollowing : FollowRelation.following;
  return isFollowedBy ? FollowRelation.followedBy : FollowRelation.notFollowing;
}

/** The signed-in user follows the other user. */
export function isFollowingRelation(relation: FollowRelation): boolean {
  return relation === FollowRelation.following || relation === FollowRelation.mutualFollowing;
}

/** The other user follows the signed-in user. */
export function isFollowedByRelation(relation: FollowRelation): boolean {
  return relation === FollowRelation.followedBy || relation === FollowRelation.mutualFollowing;
}
