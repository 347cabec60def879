import { useEffect } from 'react';
import { useRouter } from 'expo-router';

import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import { useAuth } from '@/context/AuthContext';

export default function AdminScreen() {
  const { profile } = useAuth();
  const router = useRouter();
  const isAdmin = profile?.role === 'admin';

  useEffect(() => {
    if (!isAdmin) router.replace('/');
  }, [isAdmin, router]);

  if (!isAdmin) return null;
  return <PlaceholderScreen title="Admin Dashboard" />;
}
