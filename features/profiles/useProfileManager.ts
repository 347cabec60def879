import { useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';

import { useAuth } from '@/context/AuthContext';
import type { SubProfile } from '@/context/types';
import { showSystemAlert } from '@/services/systemAlert';

import { MANAGER_AVATARS } from './managerAvatars';
import { hashPin, hasPin, isValidPin, verifyPin } from './pin';

const BACK_DELAY_MS = 250;

export type FormMode = 'closed' | 'adding' | 'editing';

/**
 * The household manager's state: the add and edit form, the PIN asked before switching to a
 * guarded profile, and the one switch, check or write that runs at a time.
 */
export function useProfileManager() {
  const router = useRouter();
  const { profile, createSubProfile, updateSubProfile, deleteSubProfile, switchProfile } = useAuth();
  const profiles = Array.isArray(profile?.profiles) ? profile.profiles : null;

  const [form, setForm] = useState<FormMode>('closed');
  const [editedId, setEditedId] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [avatar, setAvatar] = useState(MANAGER_AVATARS[0]);
  const [kids, setKids] = useState(false);
  const [pinText, setPinText] = useState('');
  const [pinEdited, setPinEdited] = useState(false);
  const [pinMasked, setPinMasked] = useState(true);
  const [pinTarget, setPinTarget] = useState<{ id: string; name: string } | null>(null);
  const [typedPin, setTypedPin] = useState('');
  const [dialogMessage, setDialogMessage] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One switch, PIN check, create, update or delete at a time; taps meanwhile are dropped.
  // Also set once the screen is leaving, so nothing starts after the back timer.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const oneAtATime = async (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      if (!timer.current) busy.current = false;
    }
  };

  const goBackSoon = () => {
    // A switch that completes after the screen has gone must not take the screen below with it.
    if (timer.current || !mounted.current) return;
    timer.current = setTimeout(() => router.back(), BACK_DELAY_MS);
  };

  const switchTo = async (id: string) => {
    await switchProfile(id);
    goBackSoon();
  };

  const onSwitch = (id: string) => {
    if (busy.current) return;
    const entry = profiles?.find((p) => p.id === id);
    if (!entry) return;
    if (hasPin(entry.pin)) {
      setPinTarget({ id: entry.id, name: entry.name });
      setTypedPin('');
      setDialogMessage('');
      return;
    }
    void oneAtATime(() => switchTo(id));
  };

  const handleVerifyPin = () =>
    oneAtATime(async () => {
      if (!pinTarget) return;
      const entry = profiles?.find((p) => p.id === pinTarget.id);
      if (!entry) return;
      if (await verifyPin(entry.pin, typedPin)) {
        setPinTarget(null);
        await switchTo(entry.id);
      } else {
        setDialogMessage('Incorrect PIN. Please try again.');
        setTypedPin('');
      }
    });

  const resetForm = () => {
    setName('');
    setAvatar(MANAGER_AVATARS[0]);
    setKids(false);
    setPinText('');
    setPinEdited(false);
    setEditedId(null);
    setForm('closed');
  };

  const startAdding = () => {
    resetForm();
    setForm('adding');
  };

  const startEditing = (entry: SubProfile) => {
    setEditedId(entry.id);
    setName(entry.name);
    setAvatar(entry.avatar);
    setKids(entry.isKids === true);
    setPinText('');
    setPinEdited(false);
    setForm('editing');
  };

  /** The PIN as stored (empty, or its one-way form), or null after telling the member it is malformed. */
  const checkedPin = async (): Promise<string | null> => {
    const digits = pinText.trim();
    if (digits === '') return '';
    if (!isValidPin(digits)) {
      showSystemAlert('Invalid PIN', 'Profile PIN must be exactly 4 digits.');
      return null;
    }
    return hashPin(digits);
  };

  const blankName = name.trim() === '';

  const handleCreate = () =>
    oneAtATime(async () => {
      if (blankName) return;
      const pin = await checkedPin();
      if (pin === null) return;
      await createSubProfile(name, avatar, kids, pin);
      resetForm();
    });

  const handleUpdate = () =>
    oneAtATime(async () => {
      if (!editedId || blankName) return;
      let pin: string | undefined;
      if (pinEdited) {
        const checked = await checkedPin();
        if (checked === null) return;
        pin = checked;
      }
      await updateSubProfile(editedId, { name, avatar, isKids: kids, ...(pin !== undefined ? { pin } : {}) });
      resetForm();
    });

  // Not awaited: the sheet closes at once.
  const handleDelete = () => {
    if (busy.current) return;
    if (editedId) void deleteSubProfile(editedId);
    resetForm();
  };

  const changePin = (text: string) => {
    setPinText(text.slice(0, 4));
    setPinEdited(true);
  };

  return {
    profile,
    profiles,
    form,
    editedId,
    name,
    setName,
    avatar,
    setAvatar,
    kids,
    setKids,
    pinText,
    changePin,
    pinMasked,
    setPinMasked,
    pinTarget,
    setPinTarget,
    typedPin,
    setTypedPin,
    dialogMessage,
    blankName,
    onSwitch,
    handleVerifyPin,
    resetForm,
    startAdding,
    startEditing,
    handleCreate,
    handleUpdate,
    handleDelete,
  };
}
