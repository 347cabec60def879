import { AvatarDisplay } from '@/features/profiles/AvatarDisplay';

/** A member's round picture beside their post or comment; their initial when it cannot be shown. */
export function AuthorAvatar({ name, picture, size }: { name?: string; picture?: string; size: number }) {
  return <AvatarDisplay profile={{ name, avatar: picture }} size={size} borderRadius={size / 2} />;
}
