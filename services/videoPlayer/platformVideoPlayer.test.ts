/**
 * @jest-environment node
 */
import { catchPlayRefusals } from './platformVideoPlayer';

describe('video elements of the browser player', () => {
  const unhandled = jest.fn();
  beforeAll(() => process.on('unhandledRejection', unhandled));
  afterAll(() => process.off('unhandledRejection', unhandled));

  it('have every refusal of play() caught, whoever calls it, and are wrapped once', async () => {
    const refusal = new Error('Failed to load because no supported source was found');
    const refusing = { play: jest.fn(() => Promise.reject(refusal)) };
    const playing = { play: jest.fn(() => Promise.resolve()) };
    const refused: unknown[] = [];
    catchPlayRefusals([refusing, playing], (error) => refused.push(error));
    catchPlayRefusals([refusing], (error) => refused.push(error));

    // The browser player itself drops these promises.
    void refusing.play();
    void refusing.play();
    await expect(playing.play()).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(refused).toEqual([refusal, refusal]);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
