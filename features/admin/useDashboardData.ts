import { useCallback, useEffect, useState } from 'react';

import { collection, db, onSnapshot, orderBy, query } from '@/services/backend';
import { tmdbService, type MediaItem } from '@/services/catalogue';
import { errorMessage } from '@/services/errors';
import { logger } from '@/services/logger';
import { decodeDocs } from '@/services/records';
import { showSystemAlert } from '@/services/systemAlert';

import { loadBanner, saveBanner, sendBroadcast, setMemberRole, titleOf } from './dashboardWrites';
import { countMembers, sortByCreated, type MemberAccount, type MemberStats } from './memberStats';
import { decodeFeedback, type FeedbackEntry } from './records';

/** Every account, live, with the statistics of each snapshot; only for an administrator. */
export function useMemberDirectory(uid: string | null, isAdmin: boolean) {
  const [accounts, setAccounts] = useState<MemberAccount[]>([]);
  const [stats, setStats] = useState<MemberStats>({ total: 0, online: 0, today: 0, week: 0 });
  const [loading, setLoading] = useState(true);
  const [inFlight, setInFlight] = useState<Record<string, boolean>>({});
  // Each new listener shows loading until its first answer.
  const listenFor = uid && isAdmin ? uid : null;
  const [listening, setListening] = useState<string | null>(null);
  if (listening !== listenFor) {
    setListening(listenFor);
    if (listenFor) setLoading(true);
  }

  useEffect(() => {
    if (!uid || !isAdmin) return;
    return onSnapshot(
      collection(db, 'users'),
      (snapshot) => {
        const all = snapshot.docs.map((d) => ({ ...(d.data() as Omit<MemberAccount, 'id'>), id: d.id }));
        setAccounts(sortByCreated(all));
        setStats(countMembers(all, Date.now()));
        setLoading(false);
      },
      (error) => {
        logger.error('Error fetching users stats:', { error });
        setLoading(false);
      },
    );
  }, [uid, isAdmin]);

  const handleToggleRole = useCallback(
    (id: string, currentRole: string | undefined) => {
      if (id === uid) {
        showSystemAlert('Action Blocked', 'You cannot demote yourself from Admin.');
        return;
      }
      const next = currentRole === 'admin' ? 'user' : 'admin';
      showSystemAlert('Change User Role', `Are you sure you want to change this user's role to ${next.toUpperCase()}?`, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Change',
          style: 'destructive',
          onPress: () => {
            setInFlight((m) => ({ ...m, [id]: true }));
            setMemberRole(id, next)
              .then(
                () => showSystemAlert('Success', `User role updated to ${next}.`),
                (error: unknown) => {
                  logger.error('Toggle role error:', { error });
                  showSystemAlert('Error', `Failed to update role: ${errorMessage(error) ?? 'unknown error'}`);
                },
              )
              .finally(() => setInFlight(({ [id]: _done, ...rest }) => rest));
          },
        },
      ]);
    },
    [uid],
  );

  return { accounts, stats, loading, inFlight, handleToggleRole };
}

export function useBannerForm() {
  const [text, setText] = useState('');
  const [visible, setVisible] = useState(false);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  const loadBannerConfig = useCallback(async () => {
    setLoading(true);
    try {
      const stored = await loadBanner();
      if (stored) {
        setText(stored.bannerText);
        setVisible(stored.bannerVisible);
      }
    } catch (error) {
      logger.error('Error loading banner config:', { error });
    } finally {
      setLoading(false);
    }
  }, []);

  const handleSaveBanner = useCallback(async () => {
    setSaving(true);
    try {
      await saveBanner(text, visible);
      showSystemAlert('Saved', 'Global announcement banner updated successfully.');
    } catch (error) {
      logger.error('Save banner error:', { error });
      showSystemAlert('Error', `Failed to save banner: ${errorMessage(error) ?? 'unknown error'}`);
    } finally {
      setSaving(false);
    }
  }, [text, visible]);

  return { text, setText, visible, setVisible, loading, saving, loadBannerConfig, handleSaveBanner };
}

export function useBroadcastForm(uid: string | null) {
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<MediaItem[]>([]);
  const [searching, setSearching] = useState(false);
  const [selected, setSelected] = useState<MediaItem | null>(null);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);

  const handleSearchShow = useCallback(async () => {
    if (search.trim() === '') return;
    setSearching(true);
    try {
      const found = await tmdbService.search(search);
      setResults(found.filter((item) => item.media_type === 'movie' || item.media_type === 'tv').slice(0, 5));
    } catch (error) {
      logger.error('Search error:', { error });
    } finally {
      setSearching(false);
    }
  }, [search]);

  const handleSelectShow = useCallback((item: MediaItem) => {
    setSelected(item);
    setResults([]);
    setSearch('');
    setTitle(`New Release: ${titleOf(item)}`);
    setMessage(`Check out ${titleOf(item)} now on BraeLantor!`);
  }, []);

  const handleBroadcast = useCallback(async () => {
    const t = title.trim();
    const m = message.trim();
    if (t === '' || m === '') {
      showSystemAlert('Error', 'Please enter a title and message.');
      return;
    }
    if (!uid) return;
    setSending(true);
    try {
      const count = await sendBroadcast(uid, t, m, selected);
      showSystemAlert('Success', `Broadcast sent to ${count} users and notification panel!`);
      setTitle('');
      setMessage('');
      setSelected(null);
    } catch (error) {
      logger.error('Error broadcasting:', { error });
      showSystemAlert('Error', 'Failed to send broadcast.');
    } finally {
      setSending(false);
    }
  }, [message, selected, title, uid]);

  return {
    search,
    setSearch,
    results,
    searching,
    selected,
    clearSelected: useCallback(() => setSelected(null), []),
    title,
    setTitle,
    message,
    setMessage,
    sending,
    handleSearchShow,
    handleSelectShow,
    handleBroadcast,
  };
}

/** The feedback list, live while its tab is shown to an administrator; kept between visits. */
export function useFeedbackList(active: boolean, uid: string | null, isAdmin: boolean) {
  const [list, setList] = useState<FeedbackEntry[]>([]);
  const [loading, setLoading] = useState(false);
  // Each new listener shows loading until its first answer.
  const listenFor = active && uid && isAdmin ? uid : null;
  const [listening, setListening] = useState<string | null>(null);
  if (listening !== listenFor) {
    setListening(listenFor);
    if (listenFor) setLoading(true);
  }

  useEffect(() => {
    if (!active || !uid || !isAdmin) return;
    return onSnapshot(
      query(collection(db, 'feedback'), orderBy('createdAt', 'desc')),
      (snapshot) => {
        setList(decodeDocs(snapshot.docs, decodeFeedback, 'feedback'));
        setLoading(false);
      },
      (error) => {
        logger.error('Error fetching feedback:', { error });
        setLoading(false);
      },
    );
  }, [active, uid, isAdmin]);

  return { list, loading };
}
