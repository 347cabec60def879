import { Alert, Modal, Text } from 'react-native';
import { router, Slot, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import Feather from '@expo/vector-icons/Feather';

import { addDoc, collection, db, getDocs, setDoc, Timestamp } from '@/services/backend';
import { flushLocalBackend, setLocalAccessRules, setLocalNetwork, withoutLocalAccessRules } from '@/services/backend/testing';
import { tmdbService } from '@/services/catalogue';
import { config } from '@/services/config';
import { directoryDoc } from '@/services/directory';
import { setPhotoLibrary } from '@/services/imagePicker';
import { createMemoryPhotoLibrary } from '@/services/imagePicker/memory';
import { signUpMember, startSignedIn } from '@/test-utils/backend';
import { AccountProviders } from '@/test-utils/providers';

import CommunityScreen from './CommunityScreen';

function Params({ name }: { name: string }) {
  return <Text>{`${name} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

function renderCommunity(initialUrl = '/community') {
  const Layout = () => (
    <AccountProviders>
      <Slot />
    </AccountProviders>
  );
  return renderRouter(
    { _layout: Layout, '(tabs)/community': CommunityScreen, 'movie/[id]': () => <Params name="Film" />, 'tv/[id]': () => <Params name="Series" /> },
    { initialUrl },
  );
}

const settle = () =>
  act(async () => {
    await flushLocalBackend();
  });

const T0 = Date.UTC(2026, 11, 30);
const avatarOf = (seed: string) => `${config.avatarServiceUrl}/7.x/avataaars/svg?seed=${seed}`;
// Set up as the administrator's tools write: fixed times and counts the app never writes.
const seedPost = (uid: string, content: string, likesCount: number, minutes: number, extra: Record<string, unknown> = {}) =>
  withoutLocalAccessRules(() => addDoc(collection(db, 'posts'), {
    authorUid: uid,
    userName: 'Ana',
    userAvatar: avatarOf('Ana'),
    content,
    likesCount,
    commentsCount: 0,
    likedBy: [],
    createdAt: Timestamp.fromMillis(T0 + minutes * 60_000),
    ...extra,
  }));

const KEPT = 'Your post could not be published. Your draft is kept so you can try again.';
const refusePosts = () =>
  setLocalAccessRules(({ path, operation }) => {
    if (path.startsWith('posts/') && operation === 'create') throw new Error('refused');
  });

const TEXTS = ['Old review', 'Mid talk', 'New one'];
const contents = () => screen.queryAllByTestId(/^post-card-/).map((card) => TEXTS.find((t) => within(card).queryByText(t)));
const inComposer = () => within(screen.getByTestId('composer'));

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  setLocalAccessRules(null);
  jest.restoreAllMocks();
});

describe('CommunityScreen: feed', () => {
  it('orders by likes, then newest first, and filters by text and category', async () => {
    const user = await signUpMember();
    await seedPost(user.uid, 'Old review', 5, 0, { categoryTag: 'Review' });
    await seedPost(user.uid, 'Mid talk', 9, 10, { categoryTag: 'Discussion' });
    await seedPost(user.uid, 'New one', 1, 20);
    renderCommunity();
    await screen.findByText('Mid talk');
    expect(contents()).toEqual(['Mid talk', 'Old review', 'New one']);

    expect(screen.getByRole('radio', { name: 'Trending' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Recent' }));
    await waitFor(() => expect(contents()).toEqual(['New one', 'Mid talk', 'Old review']));
    expect(screen.getByRole('radio', { name: 'Recent' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Trending' })).not.toBeChecked();

    fireEvent.changeText(screen.getByPlaceholderText('Search posts or authors...'), 'REVIEW');
    expect(contents()).toEqual(['Old review']);
    fireEvent.changeText(screen.getByPlaceholderText('Search posts or authors...'), '   ');
    expect(contents()).toHaveLength(3);
    fireEvent.press(screen.getByRole('radio', { name: '#Question' }));
    expect(screen.getByRole('radio', { name: '#Question' })).toBeChecked();
    expect(screen.getByText('No posts match your search or filter.')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    expect(screen.getByRole('radio', { name: 'All' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(contents()).toHaveLength(3);
  });

  it('shows the offline banner and the empty text when the backend cannot be reached', async () => {
    await signUpMember();
    await setLocalNetwork(false);
    renderCommunity();
    expect(await screen.findByText('Offline Mode • Showing cached feed')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Feather).props).toMatchObject({ name: 'wifi-off', color: '#FF453A' });
    expect(screen.getByText('No posts yet. Be the first to share!')).toBeTruthy();
    await act(() => setLocalNetwork(true));
  });

  it('likes and votes through the card, and opens a linked title', async () => {
    const user = await signUpMember();
    const ref = await seedPost(user.uid, 'Hello poll', 0, 0, {
      poll: { question: 'Best?', options: [{ text: 'A', votes: 0 }, { text: 'B', votes: 0 }], votedBy: [] },
      linkedMedia: { id: 42, title: 'Dune', mediaType: 'movie', releaseDate: '2021-10-22' },
    });
    renderCommunity();
    await screen.findByText('0 votes • Select to vote');

    fireEvent.press(screen.getByRole('button', { name: 'Like, 0 likes' }));
    await waitFor(() => expect(screen.getByTestId(`likes-${ref.id}`)).toHaveTextContent('1'));
    expect(screen.getByRole('button', { name: 'Unlike, 1 like' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Comments, 0 comments' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(await screen.findByText('1 vote • Results')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();

    expect(screen.getByText('Released: 2021')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open Dune' }));
    expect(await screen.findByText(/^Film /)).toBeTruthy();
    expect(screen).toHavePathname('/movie/42');
  });

  it("shows an author's presence dot from the member directory, which every member may read", async () => {
    const online = await signUpMember('online@example.com');
    await setDoc(directoryDoc(online.uid), { isOnline: true });
    const odd = await signUpMember('odd@example.com');
    // Written by another tool: not a flag, so not online.
    await withoutLocalAccessRules(() => setDoc(directoryDoc(odd.uid), { isOnline: 'yes' }));
    const first = await seedPost(online.uid, 'Old review', 2, 0);
    const second = await seedPost(odd.uid, 'Mid talk', 1, 10);
    await signUpMember('reader@example.com');
    renderCommunity();
    expect(await screen.findByTestId(`online-${first.id}`)).toBeTruthy();
    expect(screen.queryByTestId(`online-${second.id}`)).toBeNull();
  });

  it('guards a spoiler’s text only, until tapped', async () => {
    const user = await signUpMember();
    await seedPost(user.uid, 'Hello twist', 0, 0, { isSpoiler: true, mood: '🤯 Mind-blown', rating: 4 });
    renderCommunity();
    await screen.findByText('⚠️ Spoiler Warning');
    expect(screen.queryByText('Hello twist')).toBeNull();
    expect(screen.getByText('🤯 Mind-blown')).toBeTruthy();
    expect(screen.getByText('4/5')).toBeTruthy();
    fireEvent.press(screen.getByText('Tap to reveal this post'));
    expect(screen.getByText('Hello twist')).toBeTruthy();
    expect(screen.getByText('Spoiler revealed')).toBeTruthy();
  });
});

const pressAlertButton = (title: string, button: string) => {
  const call = alert.mock.calls.find((c) => c[0] === title);
  act(() => call?.[2]?.find((b: { text: string }) => b.text === button)?.onPress?.());
};

// Every field a card shows, as another app or member could store it.
const HOSTILE_POST = {
  userName: { first: 'Ana' },
  userAvatar: ['https://img.test/a.png'],
  authorRole: { admin: true },
  content: { text: 'Hello' },
  mediaPoster: 7,
  likesCount: 'many',
  commentsCount: { n: 1 },
  likedBy: 'everyone',
  createdAt: 'yesterday',
  isSpoiler: 'yes',
  categoryTag: 5,
  verdict: { v: 1 },
  mood: ['🔥 Hyped'],
  rating: 'five',
  poll: { question: { q: 1 }, options: [null, 'A', { text: ['B'], votes: 'x' }], votedBy: 'all' },
  linkedMedia: { id: '../braelantorplayer?uri=https://evil.test/x.m3u8', title: { t: 1 }, mediaType: 'movie', releaseDate: 2021, posterPath: {} },
};

describe('CommunityScreen: posts of any shape', () => {
  const seedOther = (fields: Record<string, unknown>) =>
    withoutLocalAccessRules(() => addDoc(collection(db, 'posts'), { authorUid: 'other-uid', createdAt: Timestamp.fromMillis(T0), ...fields }));
  const deleteButtonOf = (id: string) => within(screen.getByTestId(`post-card-${id}`)).queryByRole('button', { name: 'Delete post' });

  it('draws a post whose fields hold the wrong types beside the others, and an administrator deletes it', async () => {
    const admin = await startSignedIn('admin');
    const own = await seedPost(admin.uid, 'Hello own', 0, 10);
    const bad = await seedOther(HOSTILE_POST);
    const other = await seedOther({ userName: 'Rui', content: 'Hello other', likesCount: 0, likedBy: [] });
    renderCommunity();
    await screen.findByText('Hello own');
    expect(screen.getByText('Hello other')).toBeTruthy();
    expect(screen.getByTestId(`likes-${bad.id}`)).toHaveTextContent('0');
    expect(screen.getByText('0 votes • Select to vote')).toBeTruthy();
    // The administrator may delete every post.
    for (const ref of [own, bad, other]) expect(deleteButtonOf(ref.id)).toBeTruthy();

    fireEvent.press(deleteButtonOf(bad.id)!);
    expect(alert).toHaveBeenCalledWith('Delete Post', 'Are you sure you want to delete this post?', expect.any(Array));
    pressAlertButton('Delete Post', 'Delete');
    await waitFor(() => expect(screen.queryByTestId(`post-card-${bad.id}`)).toBeNull());
    const stored = (await getDocs(collection(db, 'posts'))).docs.map((d) => d.id).sort();
    expect(stored).toEqual([own.id, other.id].sort());
  });

  it('fetches no picture from a server a post or a comment names, and shows the post and comment without one', async () => {
    await signUpMember();
    const tracker = 'http://tracker.example/p.gif?u=1';
    const post = await seedOther({ userName: 'Rui', userAvatar: tracker, content: 'Look here', mediaPoster: tracker, likesCount: 0, likedBy: [] });
    await withoutLocalAccessRules(() =>
      addDoc(collection(db, 'posts', post.id, 'comments'), { authorUid: 'other-uid', userName: 'Rui', userAvatar: tracker, text: 'And here', createdAt: Timestamp.fromMillis(T0) }),
    );
    renderCommunity();
    await screen.findByText('Look here');
    fireEvent.press(within(screen.getByTestId(`post-card-${post.id}`)).getByRole('button', { name: /^Comments, / }));
    expect(await within(screen.getByTestId('comments-sheet')).findByText('And here')).toBeTruthy();
    const sources = screen.UNSAFE_root.findAll((node) => node.props.source !== undefined).map((node) => JSON.stringify(node.props.source));
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.filter((source) => source.includes('tracker.example'))).toEqual([]);
  });

  it('offers Delete on the member’s own posts only, and Cancel keeps the post', async () => {
    const user = await signUpMember();
    const own = await seedPost(user.uid, 'Hello own', 0, 10);
    const other = await seedOther({ userName: 'Rui', content: 'Hello other', likesCount: 0, likedBy: [] });
    renderCommunity();
    await screen.findByText('Hello other');
    expect(deleteButtonOf(other.id)).toBeNull();
    fireEvent.press(deleteButtonOf(own.id)!);
    pressAlertButton('Delete Post', 'Cancel');
    await settle();
    expect(screen.getByText('Hello own')).toBeTruthy();
    fireEvent.press(deleteButtonOf(own.id)!);
    pressAlertButton('Delete Post', 'Delete');
    await waitFor(() => expect(screen.queryByText('Hello own')).toBeNull());
    expect((await getDocs(collection(db, 'posts'))).docs.map((d) => d.id)).toEqual([other.id]);
  });

  it.each([
    ['a path', '../braelantorplayer?uri=https://evil.test/x.m3u8'],
    ['a path under the kind', '1/../../admin'],
    ['a fraction', 1.5],
    ['a negative number', -1],
    ['a map', { id: 42 }],
  ])('opens nothing for a linked title whose id is %s', async (_name, id) => {
    const user = await signUpMember();
    await seedPost(user.uid, 'Hello link', 0, 0, { linkedMedia: { id, title: 'Dune', mediaType: 'movie' } });
    renderCommunity();
    fireEvent.press(await screen.findByRole('button', { name: 'Open Dune' }));
    await settle();
    expect(screen).toHavePathname('/community');
    expect(screen.queryByText(/^Film /)).toBeNull();
  });
});

describe('CommunityScreen: composer', () => {
  const openComposer = async () => {
    await signUpMember();
    renderCommunity();
    await screen.findByText('No posts yet. Be the first to share!');
    fireEvent.press(screen.getByRole('button', { name: 'Create post' }));
    return screen.getByLabelText('Post text');
  };
  const postButton = () => screen.getByRole('button', { name: /^(Post|Posted!)$/ });
  const composerModal = () => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props['aria-label'] === 'Create Post')!;

  it('enables Post by the text and the poll rules, and warns above 900 characters', async () => {
    const text = await openComposer();
    expect(postButton()).toBeDisabled();
    fireEvent.changeText(text, '   ');
    expect(postButton()).toBeDisabled();
    fireEvent.changeText(text, 'x'.repeat(900));
    expect(screen.getByTestId('post-length')).toHaveStyle({ color: expect.not.stringMatching('#FF453A') });
    fireEvent.changeText(text, 'x'.repeat(901));
    expect(screen.getByTestId('post-length')).toHaveStyle({ color: '#FF453A' });
    fireEvent.changeText(text, 'Hello');
    expect(postButton()).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Add Poll' }));
    expect(postButton()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Poll Question (e.g. Favorite Marvel movie?)'), 'Best?');
    fireEvent.changeText(screen.getByPlaceholderText('Option 1'), 'A');
    expect(postButton()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Option 2'), 'B');
    expect(postButton()).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Remove option 1' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add Option' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Option' }));
    expect(screen.queryByRole('button', { name: 'Add Option' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Remove option/ })).toHaveLength(4);
  });

  it('posts with "Posted!", closes 400 ms later with an empty draft, and shows the post at once', async () => {
    const text = await openComposer();
    fireEvent.changeText(text, '  Hello club  ');
    fireEvent.press(inComposer().getByRole('button', { name: '#Review' }));
    fireEvent.press(inComposer().getByRole('button', { name: '3 stars' }));
    const spoiler = () => inComposer().getByRole('checkbox', { name: /^Contains Spoilers/ });
    expect(spoiler()).not.toBeChecked();
    fireEvent.press(spoiler());
    expect(spoiler()).toBeChecked();
    fireEvent.press(spoiler());
    expect(spoiler()).not.toBeChecked();
    fireEvent.press(postButton());
    expect(postButton()).toHaveTextContent('Posted!');
    expect(postButton()).toBeDisabled();
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    await settle();
    expect(screen.queryByLabelText('Post text')).toBeNull();
    expect(await screen.findByText('Hello club')).toBeTruthy();
    expect(screen.getByText('Just now')).toBeTruthy();
    const stored = (await getDocs(collection(db, 'posts'))).docs.map((d) => d.data());
    expect(stored).toEqual([expect.objectContaining({ content: 'Hello club', categoryTag: 'Review', rating: 3, isSpoiler: false })]);

    fireEvent.press(screen.getByRole('button', { name: 'Create post' }));
    expect(screen.getByLabelText('Post text').props.value).toBe('');
  });

  it('gives a refused post back to the member as a draft', async () => {
    const text = await openComposer();
    setLocalAccessRules(({ path, operation }) => {
      if (path.startsWith('posts/') && operation === 'create') throw new Error('refused');
    });
    fireEvent.changeText(text, 'Hello refused');
    fireEvent.press(postButton());
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    await settle();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Post Not Published', KEPT, undefined));
    expect(screen.getByLabelText('Post text').props.value).toBe('Hello refused');
    expect(postButton()).toHaveTextContent('Post');
    expect(screen.queryAllByTestId(/^post-card-/)).toHaveLength(0);
  });

  it.each([
    ['open with a newer text', false],
    ['closed by the system back holding a newer text', true],
  ])('keeps a sheet %s when a post sent offline is refused later', async (_case, dismiss) => {
    const text = await openComposer();
    await act(() => setLocalNetwork(false));
    fireEvent.changeText(text, 'Hello first');
    fireEvent.press(postButton());
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByLabelText('Post text')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Create post' }));
    fireEvent.changeText(screen.getByLabelText('Post text'), 'Second thoughts');
    if (dismiss) act(() => composerModal().props.onRequestClose());

    refusePosts();
    await act(() => setLocalNetwork(true));
    await settle();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Post Not Published', 'Your post could not be published.', undefined));
    expect(composerModal().props.visible).toBe(!dismiss);
    if (dismiss) fireEvent.press(screen.getByRole('button', { name: 'Create post' }));
    expect(screen.getByLabelText('Post text').props.value).toBe('Second thoughts');
  });

  it('attaches a picked image of 800000 Base64 characters and refuses one more, keeping the first', async () => {
    const library = createMemoryPhotoLibrary({ pictures: [{ base64: 'a'.repeat(800000) }, { base64: 'b'.repeat(800001) }] });
    const restore = setPhotoLibrary(library);
    try {
      await openComposer();
      fireEvent.press(inComposer().getByText('Photo'));
      await waitFor(() => expect(screen.getByTestId('composer-image').props.source[0].uri).toBe(`data:image/jpeg;base64,${'a'.repeat(800000)}`));
      fireEvent.press(inComposer().getByText('Photo'));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Image too large', 'Please crop the image more or choose a smaller image.', undefined));
      expect(screen.getByTestId('composer-image').props.source[0].uri).toBe(`data:image/jpeg;base64,${'a'.repeat(800000)}`);
      expect(library.picks).toEqual([0.2, 0.2]);
    } finally {
      restore();
    }
  });

  it('stores the attached picture and the spoiler flag with the post', async () => {
    const restore = setPhotoLibrary(createMemoryPhotoLibrary({ pictures: [{ base64: 'cGljdHVyZQ' }] }));
    try {
      const text = await openComposer();
      fireEvent.changeText(text, 'Hello twist');
      fireEvent.press(inComposer().getByText('Photo'));
      await waitFor(() => expect(screen.getByTestId('composer-image')).toBeTruthy());
      fireEvent.press(inComposer().getByRole('checkbox', { name: /^Contains Spoilers/ }));
      fireEvent.press(postButton());
      await settle();
      const stored = (await getDocs(collection(db, 'posts'))).docs.map((d) => d.data());
      expect(stored).toEqual([expect.objectContaining({ content: 'Hello twist', mediaPoster: 'data:image/jpeg;base64,cGljdHVyZQ', isSpoiler: true })]);
    } finally {
      restore();
    }
  });

  it('links a searched title after one search for the whole text', async () => {
    const search = jest.spyOn(tmdbService, 'search').mockResolvedValue([{ id: 7, title: 'Alien', media_type: 'movie', release_date: '' }]);
    await openComposer();
    fireEvent.press(screen.getByRole('button', { name: 'Link Movie/TV Show' }));
    const field = screen.getByPlaceholderText('Search movie or show to link...');
    fireEvent.changeText(field, 'A');
    fireEvent.changeText(field, 'Al');
    fireEvent.changeText(field, 'Ali');
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(search.mock.calls).toEqual([['Ali', false]]);
    fireEvent.press(await screen.findByText('Movie • N/A'));
    expect(screen.getByText('Linked Movie • ')).toBeTruthy();
  });
});

describe('CommunityScreen: a post refused while the member is on another screen', () => {
  it('tells the member and opens no sheet over that screen', async () => {
    await signUpMember();
    const Layout = () => (
      <AccountProviders>
        <Stack />
      </AccountProviders>
    );
    renderRouter({ _layout: Layout, '(tabs)/community': CommunityScreen, 'movie/[id]': () => <Params name="Film" /> }, { initialUrl: '/community' });
    await screen.findByText('No posts yet. Be the first to share!');
    fireEvent.press(screen.getByRole('button', { name: 'Create post' }));
    await act(() => setLocalNetwork(false));
    fireEvent.changeText(screen.getByLabelText('Post text'), 'Hello first');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    act(() => router.push('/movie/42'));
    expect(await screen.findByText(/^Film /)).toBeTruthy();

    refusePosts();
    await act(() => setLocalNetwork(true));
    await settle();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Post Not Published', 'Your post could not be published.', undefined));
    expect(screen.queryByTestId('composer', { includeHiddenElements: true })).toBeNull();
    expect(screen).toHavePathname('/movie/42');
  });
});

describe('CommunityScreen: share-in', () => {
  const POSTER = 'https://img.test/w780/p.jpg';
  it.each([
    [`sharePoster=${encodeURIComponent(POSTER)}&shareTitle=Dune`, 'Check out Dune! ', POSTER],
    [`sharePoster=${encodeURIComponent(POSTER)}&shareTitle=`, 'Check out this! ', POSTER],
    ['shareTitle=Dune', 'Check out Dune! ', null],
  ])('opens the composer from a share of %s and takes it once', async (query, text, picture) => {
    await signUpMember();
    renderCommunity(`/community?${query}`);
    const field = await screen.findByLabelText('Post text');
    expect(field.props.value).toBe(text);
    if (picture) expect(screen.getByTestId('composer-image').props.source).toEqual([expect.objectContaining({ uri: picture })]);
    else expect(screen.queryByTestId('composer-image')).toBeNull();
    await waitFor(() => expect(screen).toHaveSearchParams({ sharePoster: '', shareTitle: '' }));
    await settle();
    expect(screen.getByLabelText('Post text').props.value).toBe(text);
  });
});

describe('CommunityScreen: comments sheet', () => {
  it('draws a comment whose fields hold the wrong types beside the others', async () => {
    const user = await signUpMember();
    const post = await seedPost(user.uid, 'Hello post', 0, 0);
    await withoutLocalAccessRules(async () => {
      const comments = collection(db, 'posts', post.id, 'comments');
      await addDoc(comments, { authorUid: 'other-uid', userName: 'Rui', text: 'Fine comment', createdAt: Timestamp.fromMillis(T0) });
      await addDoc(comments, {
        authorUid: { uid: 1 },
        userName: { first: 'Eve' },
        userAvatar: 3,
        text: ['Bad'],
        createdAt: Timestamp.fromMillis(T0 + 1),
        likesCount: 'lots',
        likedBy: 'all',
        parentId: 5,
        replyToUser: { name: 'Ana' },
      });
    });
    renderCommunity();
    await screen.findByText('Hello post');
    fireEvent.press(screen.getByRole('button', { name: /^Comments, / }));
    const sheet = within(screen.getByTestId('comments-sheet'));
    expect(await sheet.findByText('Fine comment')).toBeTruthy();
    expect(sheet.getByText('COMMENTS (2)')).toBeTruthy();
    expect(sheet.getAllByRole('button', { name: 'Like comment, 0 likes' })).toHaveLength(2);
  });

  it('shows the author initial where a picture cannot load, on the card and in the sheet', async () => {
    const user = await signUpMember('milo@example.com');
    const post = await seedPost(user.uid, 'Hello post', 0, 0);
    await withoutLocalAccessRules(() =>
      addDoc(collection(db, 'posts', post.id, 'comments'), {
        authorUid: 'other-uid',
        userName: 'rui',
        userAvatar: avatarOf('rui'),
        text: 'Fine comment',
        createdAt: Timestamp.fromMillis(T0),
      }),
    );
    renderCommunity();
    const card = within(await screen.findByTestId(`post-card-${post.id}`));
    const unreachable = (image: unknown) => fireEvent(image as never, 'error', { nativeEvent: { error: 'unreachable' } });
    unreachable(card.getByTestId('avatar-image'));
    expect(card.getByTestId('avatar-glyph', { includeHiddenElements: true })).toHaveTextContent('A');

    fireEvent.press(screen.getByRole('button', { name: /^Comments, / }));
    const sheet = within(screen.getByTestId('comments-sheet'));
    await sheet.findByText('Fine comment');
    for (const image of sheet.getAllByTestId('avatar-image')) unreachable(image);
    // The post's author, the commenter and the member writing (named by the address).
    expect(sheet.getAllByTestId('avatar-glyph', { includeHiddenElements: true }).map((glyph) => glyph.props.children)).toEqual(['A', 'R', 'M']);
  });

  it('adds a comment and a reply, threads them, and keeps unsent text across posts', async () => {
    const user = await signUpMember();
    const first = await seedPost(user.uid, 'Hello first', 0, 0, { isSpoiler: true });
    const second = await seedPost(user.uid, 'Hello second', 0, 10);
    renderCommunity();
    await screen.findByText('Hello second');
    const sheet = () => within(screen.getByTestId('comments-sheet'));

    fireEvent.press(within(screen.getByTestId(`post-card-${first.id}`)).getByRole('button', { name: /^Comments, / }));
    // The sheet shows a spoiler's text in full.
    expect(sheet().getByText('Hello first')).toBeTruthy();
    expect(sheet().getByRole('button', { name: 'Send' })).toBeDisabled();
    fireEvent.changeText(sheet().getByLabelText('Comment text'), '  Great post  ');
    fireEvent.press(sheet().getByRole('button', { name: 'Send' }));
    expect(await sheet().findByText('Great post')).toBeTruthy();
    expect(sheet().getByLabelText('Comment text').props.value).toBe('');

    fireEvent.press(sheet().getByRole('button', { name: 'Reply' }));
    expect(sheet().getByPlaceholderText('Reply to @ana...')).toBeTruthy();
    fireEvent.changeText(sheet().getByLabelText('Comment text'), 'Thanks');
    fireEvent.press(sheet().getByRole('button', { name: 'Send' }));
    expect(await sheet().findByText('Thanks')).toBeTruthy();
    expect(sheet().getByText('COMMENTS (2)')).toBeTruthy();
    expect(sheet().getByText('@ana')).toBeTruthy();
    fireEvent.press(sheet().getByRole('button', { name: 'Hide replies' }));
    expect(sheet().queryByText('Thanks')).toBeNull();
    expect(sheet().getByRole('button', { name: 'View 1 reply' })).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId(`comments-${first.id}`)).toHaveTextContent('2'));

    fireEvent.changeText(sheet().getByLabelText('Comment text'), 'Unsent');
    fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('comments-sheet')).toBeNull();
    fireEvent.press(within(screen.getByTestId(`post-card-${second.id}`)).getByRole('button', { name: /^Comments, / }));
    await settle();
    expect(sheet().getByLabelText('Comment text').props.value).toBe('Unsent');
    expect(sheet().getByText('COMMENTS (0)')).toBeTruthy();
  });
});
