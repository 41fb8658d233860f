/**
 * Room a list leaves under its last row when a floating action button stands over its bottom right: the
 * extended button's 48 px, its 16 px from the bottom, and as much again above it.
 */
export const FAB_ROOM_PX = 96;
