import { Button } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { useServices } from '../../services';
import { Icons } from '../icons';
import { useAppTheme } from '../theme';

/** Switches the app to the other language; its label names that language. */
export function LangToggle() {
  const { settings } = useServices();
  const { lang } = useL10n();
  const current = settings.locale === 'sw' || settings.locale === 'en' ? settings.locale : lang;
  const other = current === 'sw' ? 'en' : 'sw';
  // The dark green keeps its contrast on the tinted hover and press states too.
  const { tones } = useAppTheme();
  return (
    <Button
      mode="text"
      textColor={tones.accentStrong}
      icon={Icons.translate}
      onPress={() => void settings.setLocale(other)}
      testID="langToggle"
      style={{ alignSelf: 'flex-end' }}
      accessibilityLabel={other === 'en' ? 'Switch to English' : 'Badilisha kwenda Kiswahili'}
    >
      {other === 'en' ? 'English' : 'Kiswahili'}
    </Button>
  );
}
