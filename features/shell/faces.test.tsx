// The faces' load starts when the module is imported, so each case loads it afresh, with its own
// React and renderer from the same module registry.
import type * as FacesModule from './faces';

type Deferred = { resolve: () => void; reject: (error: Error) => void };
let mockLoad: Deferred | undefined;
jest.mock('expo-font', () => ({
  loadAsync: jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        mockLoad = { resolve, reject };
      }),
  ),
}));

function loadFresh() {
  let faces!: typeof FacesModule;
  let React!: typeof import('react');
  let renderer!: typeof import('react-test-renderer');
  let logger!: typeof import('@/services/logger').logger;
  jest.isolateModules(() => {
    faces = require('./faces');
    React = require('react');
    renderer = require('react-test-renderer');
    logger = require('@/services/logger').logger;
  });
  const seen: boolean[] = [];
  function Probe() {
    seen.push(faces.useFacesSettled());
    return null;
  }
  const mount = async () => {
    await renderer.act(async () => {
      renderer.create(React.createElement(Probe));
    });
  };
  const settle = async (outcome: 'loaded' | Error) => {
    await renderer.act(async () => {
      if (outcome === 'loaded') mockLoad!.resolve();
      else mockLoad!.reject(outcome);
    });
  };
  return { seen, mount, settle, logger };
}

describe('useFacesSettled', () => {
  it.each([
    ['load', 'loaded' as const],
    ['fail', new Error('no faces')],
  ])('is false while the faces are loading and true once they %s', async (_, outcome) => {
    const { seen, mount, settle } = loadFresh();
    await mount();
    expect(seen).toEqual([false]);
    await settle(outcome);
    expect(seen[seen.length - 1]).toBe(true);
  });

  it('reports a failed load', async () => {
    const { mount, settle, logger } = loadFresh();
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    await mount();
    await settle(new Error('no faces'));
    expect(warn).toHaveBeenCalledWith('fonts: the Inter faces did not load', { error: new Error('no faces') });
  });

  it('is true from the first render when the faces settled before it mounted', async () => {
    const { seen, mount, settle } = loadFresh();
    await settle('loaded');
    await mount();
    expect(seen).toEqual([true]);
  });
});
