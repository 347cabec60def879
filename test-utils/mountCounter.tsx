import { useEffect, type ComponentType } from 'react';

const mounts = new Map<string, number>();

/**
 * The screen itself, counting how often a new instance of it mounts (a remount restarts its
 * entrance animations and drops its state). For `jest.mock` factories that keep the real screen.
 */
export function countingMounts<P extends object>(name: string, Screen: ComponentType<P>): ComponentType<P> {
  function Counted(props: P) {
    useEffect(() => {
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }, []);
    return <Screen {...props} />;
  }
  Counted.displayName = `Counted(${name})`;
  return Counted;
}

export const mountsOf = (name: string): number => mounts.get(name) ?? 0;

export const resetMounts = (): void => mounts.clear();
