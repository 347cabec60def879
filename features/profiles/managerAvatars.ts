import { config } from '@/services/config';

const SEEDS: readonly [style: string, seeds: readonly string[]][] = [
  ['avataaars', ['Felix', 'Luna', 'Milo', 'Nala', 'Oscar', 'Bella', 'Leo', 'Coco', 'Max', 'Zoe']],
  ['bottts', ['Sparky', 'Gizmo', 'Bolt', 'Rusty', 'Widget']],
  ['fun-emoji', ['Happy', 'Sleepy', 'Cheeky', 'Grumpy', 'Dreamy']],
  ['pixel-art', ['Player1', 'Quest', 'Arcade', 'Joystick']],
];

/** The household manager's 24 avatar choices; the first is a new profile's. */
export const MANAGER_AVATARS: readonly string[] = SEEDS.flatMap(([style, seeds]) =>
  seeds.map((seed) => `${config.avatarServiceUrl}/7.x/${style}/svg?seed=${seed}`),
);

export const MAX_HOUSEHOLD_PROFILES = 5;
export const MANAGER_NAME_LIMIT = 15;
