/**
 * What the app relies on of file storage: data-URL uploads it can display afterwards.
 */
import { contractTargets, type BackendModule } from '@/test-utils/contractTargets';

// A 1×1 PNG.
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

async function codeOf(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
  } catch (error) {
    return (error as { code: string }).code;
  }
  throw new Error('expected the call to fail');
}

let serial = 0;

for (const target of contractTargets) {
  target.beyondEmulators('no Storage emulator can run on this machine (its rules runtime is a download)').describe(`file storage (${target.name} driver)`, () => {
    let b: BackendModule;
    // Unique per case, so a shared emulator needs no cleanup.
    const freshPath = (name: string) => `avatars/case${Date.now().toString(36)}${serial++}/${name}`;

    beforeAll(() => {
      b = target.backend();
    }, 60000);

    beforeEach(async () => {
      await target.reset();
      await b.createUserWithEmailAndPassword(b.auth, `files${Date.now().toString(36)}${serial++}@example.com`, 'secret1');
    });

    it('gives a displayable address for an uploaded data URL, the latest upload winning', async () => {
      const path = freshPath('me.png');
      const result = await b.uploadString(b.ref(b.storage, path), PIXEL, 'data_url');
      expect(result.ref.fullPath).toBe(path);
      expect(result.metadata).toMatchObject({ fullPath: path, contentType: 'image/png', size: 68 });

      const url = await b.getDownloadURL(b.ref(b.storage, path));
      if (target.name === 'local') expect(url).toBe(PIXEL);
      else expect(url).toMatch(/^https?:\/\//);

      const second = 'data:text/plain;base64,aGVsbG8=';
      await b.uploadString(b.ref(b.storage, `/${path}`), second, 'data_url');
      if (target.name === 'local') expect(await b.getDownloadURL(b.ref(b.storage, path))).toBe(second);
    });

    it.each([
      ['a missing file', () => b.getDownloadURL(b.ref(b.storage, freshPath('none.png'))), 'storage/object-not-found'],
      ['text that is no data URL', () => b.uploadString(b.ref(b.storage, freshPath('x.png')), 'hello', 'data_url'), 'storage/invalid-format'],
      ['broken base64 in a data URL', () => b.uploadString(b.ref(b.storage, freshPath('x.png')), 'data:image/png;base64,@@@', 'data_url'), 'storage/invalid-format'],
      ['an upload to the root', () => b.uploadString(b.ref(b.storage), PIXEL, 'data_url'), 'storage/invalid-root-operation'],
    ])('refuses %s', async (_name, call, expected) => {
      expect(await codeOf(call)).toBe(expected);
    });
  });
}
