import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from 'expo-router';

import { pickEditablePicture } from '@/services/imagePicker';
import { tmdbService, type MediaItem } from '@/services/catalogue';
import { logger } from '@/services/logger';
import { showSystemAlert } from '@/services/systemAlert';

import { EMPTY_DRAFT, MAX_IMAGE_BASE64, draftReady, draftToPostInput, isDraftEmpty, shareText, type Draft } from './composerDraft';
import { createPost } from './postWrites';
import type { CommunityMember } from './records';

export const LINK_SEARCH_DELAY_MS = 500;
export const CLOSE_AFTER_POST_MS = 400;

const KEPT_MESSAGE = 'Your post could not be published. Your draft is kept so you can try again.';

/** The composer's draft and sheet state, kept by the feed screen while the sheet comes and goes. */
export function usePostComposer(member: CommunityMember) {
  const [draft, setDraft] = useState<Draft>(EMPTY_DRAFT);
  const [visible, setVisible] = useState(false);
  const [vibePickerOpen, setVibePickerOpen] = useState(false);
  const [linkPanelOpen, setLinkPanelOpen] = useState(false);
  const [linkSearch, setLinkSearch] = useState('');
  const [linkResults, setLinkResults] = useState<MediaItem[]>([]);
  const [searching, setSearching] = useState(false);
  const [posting, setPosting] = useState(false);
  const [postLabel, setPostLabel] = useState('Post');
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const kids = member.activeProfile?.isKids === true;
  const navigation = useNavigation();
  // What the sheet holds now, for a refusal that arrives long after its post.
  const shown = useRef({ draft, visible });
  useEffect(() => {
    shown.current = { draft, visible };
  });

  const update = useCallback((changes: Partial<Draft>) => setDraft((d) => ({ ...d, ...changes })), []);

  const resetCreateModal = useCallback(() => {
    setDraft(EMPTY_DRAFT);
    setLinkPanelOpen(false);
    setLinkSearch('');
    setLinkResults([]);
    setVibePickerOpen(false);
    setPostLabel('Post');
    setPosting(false);
  }, []);

  const open = useCallback(() => {
    setPostLabel('Post');
    setPosting(false);
    setVisible(true);
  }, []);

  /** System back: hides the sheet and keeps the draft. */
  const dismiss = useCallback(() => {
    setVisible(false);
    setPostLabel('Post');
    setPosting(false);
  }, []);

  const cancel = useCallback(() => {
    setVisible(false);
    resetCreateModal();
  }, [resetCreateModal]);

  const shareIn = useCallback((poster: string | null, title: string | undefined) => {
    setDraft((d) => ({ ...d, image: poster, text: shareText(title) }));
    setPostLabel('Post');
    setPosting(false);
    setVisible(true);
  }, []);

  // An emptied search drops the results at once; the next one starts from none.
  const searchEmpty = linkSearch.trim() === '';
  if (searchEmpty && linkResults.length > 0) setLinkResults([]);

  useEffect(() => {
    if (linkSearch.trim() === '') return;
    const timer = setTimeout(() => {
      setSearching(true);
      tmdbService
        .search(linkSearch, kids)
        .then(
          (results) => setLinkResults(results ?? []),
          (error: unknown) => logger.error('Error searching TMDB: ', { error }),
        )
        .finally(() => setSearching(false));
    }, LINK_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [linkSearch, kids]);

  useEffect(() => () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
  }, []);

  const handleCreatePost = useCallback(() => {
    if (posting || !draftReady(draft)) return;
    const posted = draft;
    const result = createPost(member, draftToPostInput(posted));
    if (result.kind === 'skipped') return;
    setPosting(true);
    setPostLabel('Posted!');
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      setVisible(false);
      resetCreateModal();
    }, CLOSE_AFTER_POST_MS);
    void result.confirmed.then((stored) => {
      if (stored) return;
      // A refused post is not published. Still on its sheet, the member keeps what it shows; later,
      // the draft comes back only into an empty, closed sheet on the feed, never over a newer draft
      // or another screen.
      if (closeTimer.current) {
        clearTimeout(closeTimer.current);
        closeTimer.current = null;
        setPosting(false);
        setPostLabel('Post');
        showSystemAlert('Post Not Published', KEPT_MESSAGE);
        return;
      }
      const now = shown.current;
      if (now.visible || !isDraftEmpty(now.draft) || !navigation.isFocused()) {
        showSystemAlert('Post Not Published', 'Your post could not be published.');
        return;
      }
      setDraft(posted);
      setPosting(false);
      setPostLabel('Post');
      setVisible(true);
      showSystemAlert('Post Not Published', KEPT_MESSAGE);
    });
  }, [draft, member, navigation, posting, resetCreateModal]);

  const handleImagePick = useCallback(async () => {
    const picked = await pickEditablePicture(0.2);
    if (picked.kind !== 'picked') return;
    if (picked.base64.length > MAX_IMAGE_BASE64) {
      showSystemAlert('Image too large', 'Please crop the image more or choose a smaller image.');
      return;
    }
    update({ image: `data:image/jpeg;base64,${picked.base64}` });
  }, [update]);

  const linkResult = useCallback(
    (linked: Draft['linked']) => {
      update({ linked });
      setLinkPanelOpen(false);
      setLinkSearch('');
      setLinkResults([]);
    },
    [update],
  );

  return {
    draft,
    update,
    visible,
    open,
    dismiss,
    cancel,
    shareIn,
    vibePickerOpen,
    setVibePickerOpen,
    linkPanelOpen,
    setLinkPanelOpen,
    linkSearch,
    setLinkSearch,
    linkResults,
    searching,
    posting,
    postLabel,
    ready: draftReady(draft),
    handleCreatePost,
    handleImagePick,
    linkResult,
  };
}

export type PostComposerState = ReturnType<typeof usePostComposer>;
