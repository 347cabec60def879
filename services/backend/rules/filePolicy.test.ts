/** The file storage policy on the local driver: profile photos, written and removed by their owner. */
import { deleteObject, getDownloadURL, ref, storage, uploadString } from '@/services/backend';
import { withoutLocalAccessRules } from '@/services/backend/testing';
import { signInMember, signOutMember, signUpMember } from '@/test-utils/backend';

const PHOTO = 'data:image/jpeg;base64,AAAA';
/** A data URL of `bytes` bytes of the given type. */
const fileOf = (type: string, bytes: number) => `data:${type};base64,${'A'.repeat((bytes / 3) * 4)}`;

type Ids = { ana: string; bob: string };

async function twoMembers(): Promise<Ids> {
  const bob = await signUpMember('bob@example.com');
  const ana = await signUpMember('ana@example.com');
  return { ana: ana.uid, bob: bob.uid };
}

const outcome = (run: Promise<unknown>) =>
  run.then(
    () => 'allowed',
    (error: { code?: string }) => (error.code === 'storage/unauthorized' ? 'refused' : `failed: ${error.code}`),
  );

describe('file access policy', () => {
  it.each<[string, (i: Ids) => string, string, 'allowed' | 'refused']>([
    ['a photo to her profile folder', (i) => `users/${i.ana}/profiles/avatar_1.jpg`, PHOTO, 'allowed'],
    ['a PNG photo', (i) => `users/${i.ana}/profiles/a.png`, fileOf('image/png', 3), 'allowed'],
    ['a WebP photo', (i) => `users/${i.ana}/profiles/a.webp`, fileOf('image/webp', 3), 'allowed'],
    ['a photo of the largest size the editor makes', (i) => `users/${i.ana}/profiles/a.jpg`, fileOf('image/jpeg', 600000), 'allowed'],
    ['a photo larger than the editor makes', (i) => `users/${i.ana}/profiles/a.jpg`, fileOf('image/jpeg', 600003), 'refused'],
    ['a 5 MB file', (i) => `users/${i.ana}/profiles/a.jpg`, fileOf('image/jpeg', 5_000_001), 'refused'],
    ['an HTML page', (i) => `users/${i.ana}/profiles/a.html`, 'data:text/html,<script>alert(1)</script>', 'refused'],
    ['a picture of another kind', (i) => `users/${i.ana}/profiles/a.svg`, fileOf('image/svg+xml', 3), 'refused'],
    ["another member's folder", (i) => `users/${i.bob}/profiles/avatar_1.jpg`, PHOTO, 'refused'],
    ['a folder outside the members', () => 'public/banner.jpg', PHOTO, 'refused'],
    ['a public folder named by her uid', (i) => `public/${i.ana}/a.jpg`, PHOTO, 'refused'],
    ['a photo folder of hers outside the members', (i) => `public/${i.ana}/profiles/a.jpg`, PHOTO, 'refused'],
    ['her member folder itself', (i) => `users/${i.ana}`, PHOTO, 'refused'],
    ['her member folder, outside the photos', (i) => `users/${i.ana}/a.jpg`, PHOTO, 'refused'],
    ['another folder of hers beside the photos', (i) => `users/${i.ana}/pictures/a.jpg`, PHOTO, 'refused'],
    ['a folder below the photos', (i) => `users/${i.ana}/profiles/old/a.jpg`, PHOTO, 'refused'],
    ['the members root', () => 'users/loose.jpg', PHOTO, 'refused'],
  ])('ana uploads %s: %s', async (_what, pathOf, file, expected) => {
    const ids = await twoMembers();
    expect(await outcome(uploadString(ref(storage, pathOf(ids)), file, 'data_url'))).toBe(expected);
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

  it('refuses reads outside the members’ photo folders, stored or not', async () => {
    const ana = await signUpMember('ana@example.com');
    const elsewhere = ['public/banner.jpg', `public/${ana.uid}/profiles/a.jpg`];
    await withoutLocalAccessRules(() => Promise.all(elsewhere.map((path) => uploadString(ref(storage, path), PHOTO, 'data_url'))));
    for (const path of elsewhere) expect(await outcome(getDownloadURL(ref(storage, path)))).toBe('refused');
    expect(await outcome(getDownloadURL(ref(storage, 'elsewhere/a.jpg')))).toBe('refused');
  });

  it('lets only the owner remove a photo', async () => {
    const ids = await twoMembers();
    const photo = ref(storage, `users/${ids.ana}/profiles/a.jpg`);
    await uploadString(photo, PHOTO, 'data_url');
    await signInMember('bob@example.com');
    expect(await outcome(deleteObject(photo))).toBe('refused');
    await signOutMember();
    expect(await outcome(deleteObject(photo))).toBe('refused');
    await signInMember('ana@example.com');
    expect(await outcome(deleteObject(photo))).toBe('allowed');
    await expect(getDownloadURL(photo)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    await expect(deleteObject(photo)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});
