/*
 * Offers two players as rows of the shared choice sheet and forwards each press to the matching
 * callback. It keeps no state, so the caller both shows it and hides it again after a choice.
 */
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { Colors } from '@/theme';

import { ChoiceSheet, rowIcon } from './ChoiceSheet';

export type ChoosePlayerModalProps = {
  visible: boolean;
  onClose: () => void;
  onSelectBraelantor: () => void;
  onSelectWeb: () => void;
};


/** Asks which player to use; a row press only calls the caller's action. */
export function ChoosePlayerModal({ visible, onClose, onSelectBraelantor, onSelectWeb }: ChoosePlayerModalProps) {
  const { t } = useTranslation();
  // The first row writes out its icon and tint because rowIcon accepts only the Feather set, and
  // this glyph is from Ionicons. Its size of 22 and the 26 suffix repeat what rowIcon uses, so a
  // change there has to be made here too.
  return (
    <ChoiceSheet
      visible={visible}
      onClose={onClose}
      title={t('player.choose_player', 'Choose Player')}
      subtitle={t('player.select_player_desc', 'Which player would you like to use?')}
      rows={[
        {
          key: 'braelantor',
          icon: <Ionicons name="play" size={22} color={Colors.primary} />,
          tint: `${Colors.primary}26`,
          title: 'BraeLantor Player',
          description: 'Native optimized player',
          onPress: onSelectBraelantor,
        },
        {
          key: 'web',
          ...rowIcon(Feather, 'globe', Colors.webBlue),
          title: 'Web Player',
          description: 'Embedded web viewer',
          onPress: onSelectWeb,
        },
      ]}
      testID="choose-player-modal"
    />
  );
}

export default ChoosePlayerModal;
