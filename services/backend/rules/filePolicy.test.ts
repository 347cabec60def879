/** The file storage policy on the local driver: members write only under their own folder. */
import { getDownloadURL, ref, storage, uploadString } from '@/services/backend';
import { signInMember, signOutMember, signUpMember } from '@/test-utils/backend';

const PHOTO = 'data:image/jpeg;base64,AAAA';

describe('file access policy', () => {
  it.each<[string, (ids: { ana: string; bob: string }) => string, boolean]>([
    ['her own photo folder', (i) => `users/${i.ana}/profiles/avatar_1.jpg`, true],
    ["another member's folder", (i) => `users/${i.bob}/profiles/avatar_1.jpg`, false],
    ['a folder outside the members', () => 'public/banner.jpg', false],
    ['the members root', () => 'users/loose.jpg', false],
  ])('ana uploads to %s: allowed %p', async (_what, pathOf, allowed) => {
    const bob = await signUpMember('bob@example.com');
    const ana = await signUpMember('ana@example.com');
    const result = uploadString(ref(storage, pathOf({ ana: ana.uid, bob: bob.uid })), PHOTO, 'data_url');
    if (allowed) await expect(result).resolves.toBeDefined();
    else await expect(result).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('lets other members read an uploaded photo, and refuses visitors', async () => {
    const ana = await signUpMember('ana@example.com');
    const photo = ref(storage, `users/${ana.uid}/profiles/a.jpg`);
    await uploadString(photo, PHOTO, 'data_url');
    await signUpMember('bob@example.com');
    await expect(getDownloadURL(photo)).resolves.toBe(PHOTO);
    await signOutMember();
    await expect(getDownloadURL(photo)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await signInMember('ana@example.com');
    await expect(getDownloadURL(photo)).resolves.toBe(PHOTO);
  });
});
