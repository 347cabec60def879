import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';

import { Colors } from '@/theme';

import { ChoiceSheet, rowIcon, type ChoiceRow } from './ChoiceSheet';
import { downloadSiteHosts } from './downloadSites';

export type DownloadModalProps = {
  visible: boolean;
  onClose: () => void;
  /** The "Inbuilt Download" row shows only when given. */
  onInbuiltDownload?: () => void;
  inbuiltSubtitle?: string;
  /** The download-site-A row (a title page by catalogue id) shows only when given. */
  onTitleSite?: () => void;
  /** The download-site-B row (a text search), always shown. */
  onSearch: () => void;
};

/** A download site's row texts by its host; a site the build does not name reads as not available. */
const siteRow = (host: string) =>
  host ? { title: `Download (${host})`, description: host } : { title: 'Download', description: 'Not available' };

/** Asks where to download a title from; a row press only calls the caller's action. */
export function DownloadModal({ visible, onClose, onInbuiltDownload, inbuiltSubtitle, onTitleSite, onSearch }: DownloadModalProps) {
  const { t } = useTranslation();
  const { siteA, siteB } = downloadSiteHosts();
  const rows: ChoiceRow[] = [];
  if (onInbuiltDownload) {
    rows.push({
      key: 'inbuilt',
      ...rowIcon(Feather, 'download', Colors.mint),
      title: 'Inbuilt Download',
      description: inbuiltSubtitle ? inbuiltSubtitle : 'braelantor internal',
      onPress: onInbuiltDownload,
    });
  }
  if (onTitleSite) rows.push({ key: 'site-a', ...rowIcon(Feather, 'download', Colors.oceanBlue), ...siteRow(siteA), onPress: onTitleSite });
  rows.push({ key: 'site-b', ...rowIcon(Feather, 'download', Colors.primary), ...siteRow(siteB), onPress: onSearch });

  return (
    <ChoiceSheet
      visible={visible}
      onClose={onClose}
      title={t('player.download_options', 'Download Options')}
      subtitle={t('player.select_source', 'Select your preferred download source:')}
      rows={rows}
      testID="download-modal"
    />
  );
}

export default DownloadModal;
