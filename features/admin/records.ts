/**
 * Decoders of the documents the dashboard and the browse header read besides the accounts:
 * members' feedback and the notice banner. Any member can write feedback, so a field of the
 * wrong type reads as its empty value and the entry still shows (and can be deleted).
 */
import type { Timestamp } from '@/services/backend';
import { asFlag, asText, asTime } from '@/services/records';

/** `feedback/{id}` with its document id. */
export type FeedbackEntry = {
  id: string;
  userName: string;
  userEmail: string;
  message: string;
  status: string;
  createdAt: Timestamp | null;
};

export function decodeFeedback(data: Record<string, unknown>, id: string): FeedbackEntry {
  return {
    id,
    userName: asText(data.userName),
    userEmail: asText(data.userEmail),
    message: asText(data.message),
    status: asText(data.status),
    createdAt: asTime<Timestamp>(data.createdAt),
  };
}

/** `app_settings/banner`: the notice strip over the browse tabs. */
export type BannerConfig = { bannerText: string; bannerVisible: boolean };

export function decodeBanner(data: Record<string, unknown>): BannerConfig {
  return { bannerText: asText(data.bannerText), bannerVisible: asFlag(data.bannerVisible) };
}
